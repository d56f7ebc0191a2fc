import { useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ApiErro } from '../../api/erros';
import type { ResultadoLogin } from '../../api/modelos';
import { useSessao } from '../../api/sessao_react';
import { origemDe } from '../../config';
import { tr } from '../../i18n';
import { Cores } from '../../tema';
import { GoogleNativoIndisponivel, loginGoogleNaAba, pegarIdTokenGoogle } from '../../util/google';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoContorno, Girador } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { useMontado, _seguirLogin } from './comum';

/**
 * "Entrar com Google": the device's account picker, or when that is unavailable the server's
 * Google page in a tab. Busy only itself; the e-mail login beside it stays usable.
 */
export function BotaoGoogle({ style }: { style?: StyleProp<ViewStyle> }) {
  const sessao = useSessao();
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);
  const ocupadoAgora = useRef(false);

  const _entrarGoogle = async () => {
    if (ocupadoAgora.current) return;
    ocupadoAgora.current = true;
    setOcupado(true);
    try {
      let resultado: ResultadoLogin | null = null;
      try {
        const token = await pegarIdTokenGoogle();
        if (token && montado.current) resultado = await sessao.cliente.google(token);
      } catch (erro) {
        if (!(erro instanceof GoogleNativoIndisponivel)) throw erro;
        if (!erro.semSeletor) {
          mostrarAviso(
            tr('O Google recusou a caixinha ({motivo}). Entrando pela página do Google…', {
              motivo: erro.motivo,
            }),
          );
        }
        const aba = await loginGoogleNaAba(origemDe(sessao.cliente.baseUrl));
        if (aba && montado.current) resultado = await sessao.cliente.googleApp(aba.codigo, aba.verificador);
      }
      if (resultado && montado.current) await _seguirLogin(sessao, resultado, '');
    } catch (erro) {
      if (erro instanceof ApiErro || !(erro instanceof Error)) mostrarErro(erro);
      // tr-dinamico: the tab's own texts come translated; the Google page's arrive in its language.
      else mostrarAviso(tr(erro.message.replace(/^Exception: /, '')), { erro: true });
    } finally {
      ocupadoAgora.current = false;
      if (montado.current) setOcupado(false);
    }
  };

  return (
    <BotaoContorno
      rotulo={tr('Entrar com Google')}
      aoTocar={() => void _entrarGoogle()}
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
