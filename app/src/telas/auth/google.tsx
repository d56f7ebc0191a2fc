import type { StyleProp, ViewStyle } from 'react-native';

import { ApiErro } from '../../api/erros';
import { useSessao } from '../../api/sessao_react';
import { origemDe } from '../../config';
import { type TrocaGoogle, useGoogle } from '../../consultas/conta';
import { tr } from '../../i18n';
import { Cores } from '../../tema';
import { GoogleNativoIndisponivel, loginGoogleNaAba, pegarIdTokenGoogle } from '../../util/google';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoContorno, Girador } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { _seguirLogin } from './comum';

/**
 * "Entrar com Google": the device's account picker, or when that is unavailable the server's
 * Google page in a tab. Busy only itself; the e-mail login beside it stays usable.
 */
export function BotaoGoogle({ style }: { style?: StyleProp<ViewStyle> }) {
  const sessao = useSessao();
  const entrada = useGoogle(
    (troca) => credencialGoogle(troca, origemDe(sessao.cliente.baseUrl)),
    (resultado, destino) => _seguirLogin(sessao, resultado, destino),
    { onError: mostrarFalhaGoogle },
  );
  const ocupado = entrada.isPending;

  return (
    <BotaoContorno
      rotulo={tr('Entrar com Google')}
      aoTocar={() => entrada.mutate()}
      desativado={ocupado}
      icone={
        ocupado ? (
          <Girador tamanho={16} espessura={2} cor={Cores.ouro} acessivel={false} />
        ) : (
          <Icone nome="google" cor={Cores.ouro} tamanho={17} />
        )
      }
      style={style}
    />
  );
}

/** The device's account picker, or the server's Google page when the picker is unavailable. */
async function credencialGoogle(troca: TrocaGoogle, origem: string) {
  try {
    const token = await pegarIdTokenGoogle();
    return token ? await troca.google(token) : null;
  } catch (erro) {
    if (!(erro instanceof GoogleNativoIndisponivel)) throw erro;
    if (!erro.semSeletor) {
      mostrarAviso(
        tr('O Google recusou a caixinha ({motivo}). Entrando pela página do Google…', {
          motivo: erro.motivo,
        }),
      );
    }
    const aba = await loginGoogleNaAba(origem);
    return aba ? await troca.googleApp(aba.codigo, aba.verificador) : null;
  }
}

function mostrarFalhaGoogle(erro: unknown): void {
  if (erro instanceof ApiErro || !(erro instanceof Error)) mostrarErro(erro);
  // tr-dinamico: the tab's own texts come translated; the Google page's arrive in its language.
  else mostrarAviso(tr(erro.message.replace(/^Exception: /, '')), { erro: true });
}
