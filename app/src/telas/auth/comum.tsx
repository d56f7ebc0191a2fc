import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiErro } from '../../api/erros';
import type { ResultadoLogin } from '../../api/modelos';
import type { Sessao } from '../../api/sessao';
import { tr } from '../../i18n';
import { navegador } from '../../navegacao';
import { Cores, Estilos } from '../../tema';
import { BotaoVoltar, FundoZuvi, Ornamento, Painel, TelaEstreita } from '../../widgets/comum';

/** The title of an account screen with the ornament and, when given, a line under it. */
export function _Cabecalho({ titulo, subtitulo }: { titulo: string; subtitulo?: string }) {
  return (
    <View>
      <Text style={[Estilos.titulo(24), estilos.centro]} accessibilityRole="header">
        {titulo}
      </Text>
      <Ornamento />
      {subtitulo ? (
        <Text style={[Estilos.corpo({ tamanho: 14, cor: Cores.bege }), estilos.centro, estilos.subtitulo]}>
          {subtitulo}
        </Text>
      ) : null}
    </View>
  );
}

/** A transparent bar with only the back arrow. */
export function TopoVoltar({ aoVoltar }: { aoVoltar: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[estilos.topo, { paddingTop: top }]}>
      <BotaoVoltar aoVoltar={aoVoltar} />
    </View>
  );
}

/** The frame of the account screens pushed over the login: back arrow, narrow column, panel. */
export function PaginaConta({ aoVoltar, children }: { aoVoltar: () => void; children: ReactNode }) {
  return (
    <FundoZuvi>
      <TelaEstreita topo={<TopoVoltar aoVoltar={aoVoltar} />}>
        <Painel espaco={22}>{children}</Painel>
      </TelaEstreita>
    </FundoZuvi>
  );
}

/**
 * What follows any login-type answer: the code screen when the server wants a code (done once
 * that screen is gone, by going back or by signing in), otherwise signing in with the token.
 */
export async function _seguirLogin(
  sessao: Sessao,
  resultado: ResultadoLogin,
  destino: string,
): Promise<void> {
  if (resultado.desafio !== undefined) return abrirCodigo(resultado.desafio, destino);
  if (resultado.token === undefined) throw new ApiErro(0, tr('Resposta inesperada do servidor.'));
  await sessao.entrar(resultado.token, resultado.usuario ?? null);
}

/** Pushes the code screen and settles when its route has left the stack, however it left. */
function abrirCodigo(desafio: string, destino: string): Promise<void> {
  const chaves = () => new Set((navegador.getRootState()?.routes ?? []).map((rota) => rota.key));
  const antes = chaves();
  navegador.dispatch(StackActions.push('Codigo', { desafio, destino }));
  const aberta = [...chaves()].find((chave) => !antes.has(chave));
  if (aberta === undefined) return Promise.resolve();

  return new Promise((resolver) => {
    const parar = navegador.addListener('state', () => {
      if (chaves().has(aberta)) return;
      parar();
      resolver();
    });
  });
}

const estilos = StyleSheet.create({
  centro: { textAlign: 'center' },
  subtitulo: { marginBottom: 18 },
  topo: { backgroundColor: 'transparent', paddingHorizontal: 8 },
});
