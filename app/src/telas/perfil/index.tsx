/*
 * Lays out the signed-in user's tab as one scrolling column and decides what opens over it. The
 * user record comes from `useUsuario` and is passed down to the header and the account group, so a
 * reload through the session reaches them as new props. Personas, suggestions and the admin panel
 * are pushed onto the navigator, while the password sheet and the delete dialog are local flags
 * drawn after the scroll view, on top of it.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessao } from '../../api/sessao_contexto';
import { useAcao } from '../../consultas/acao';
import { useExcluirConta, useUsuario } from '../../consultas/usuario';
import { tr } from '../../i18n';
import { navegador } from '../../navegacao';
import { Cores, Estilos } from '../../tema';
import { Carregando, TopoZuvi } from '../../widgets/comum';
import type { PropsAba } from '../shell_contexto';
import { FotoPerfil, NomePerfil } from './cabecalho';
import { _DialogoExcluir } from './dialogo_excluir';
import { _FolhaSenha } from './folha_senha';
import { GrupoApp, GrupoConta } from './grupos';
import { _Grupo, _Item } from './itens';

export { _Grupo, _Item } from './itens';
export { TelaSugestoes } from './sugestoes';

/**
 * A push dispatched before the navigator is ready could not be handled, so the tap is dropped
 * then. The type limits the routes to ones that are pushed without parameters.
 */
function empilhar(rota: 'Personas' | 'Sugestoes' | 'Admin'): void {
  if (navegador.isReady()) navegador.dispatch(StackActions.push(rota));
}

/** The signed-in user's own place: photo, name, account and app settings, and the way out. */
export function TelaPerfil({ ativa }: PropsAba) {
  const sessao = useSessao();
  // A query with no data yet becomes `null`, which the early return below turns into the loading
  // view.
  const usuario = useUsuario().data ?? null;
  const excluir = useAcao(useExcluirConta(), { aviso: tr('Conta excluída.') });
  const [folhaSenha, setFolhaSenha] = useState(false);
  const [excluindo, setExcluindo] = useState(false);

  // Every return to the tab reads the user again (the first showing already has it fresh).
  const antes = useRef(ativa);
  // `antes` starts with the first `ativa`, so mounting never reloads. Going true, false, true
  // reloads once, on the last step.
  useEffect(() => {
    if (ativa && !antes.current) void sessao.recarregarUsuario();
    antes.current = ativa;
  }, [ativa, sessao]);

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a user.
  if (!usuario) return <Carregando />;

  // The dialog closes on either answer, before the request starts, so a refused deletion shows as
  // a notice over the profile and trying again means opening the dialog anew.
  const _responderExclusao = (sim: boolean) => {
    setExcluindo(false);
    if (sim) excluir.executar();
  };

  return (
    <View style={estilos.cheio}>
      <TopoZuvi />
      <ScrollView contentContainerStyle={estilos.lista} keyboardShouldPersistTaps="handled">
        <FotoPerfil usuario={usuario} ativa={ativa} />
        <NomePerfil usuario={usuario} />
        <Text style={estilos.email}>{usuario.email}</Text>

        {usuario.admin ? (
          <_Grupo titulo={tr('Administração')}>
            <_Item titulo={tr('Painel de admin')} aoTocar={() => empilhar('Admin')} />
          </_Grupo>
        ) : null}

        <_Grupo>
          <_Item
            titulo={tr('Caixinha de sugestões')}
            subtitulo={tr('Fale direto com a equipe')}
            aoTocar={() => empilhar('Sugestoes')}
          />
        </_Grupo>

        <GrupoConta
          usuario={usuario}
          aoAbrirPersonas={() => empilhar('Personas')}
          aoTrocarSenha={() => setFolhaSenha(true)}
        />
        <GrupoApp ativa={ativa} />

        <_Grupo>
          <_Item titulo={tr('Excluir minha conta')} perigo aoTocar={() => setExcluindo(true)} />
        </_Grupo>

        <Text style={estilos.rodape}>{tr('ZUVI · pequenos prazeres · somente maiores de 18 anos')}</Text>
      </ScrollView>
      {folhaSenha ? <_FolhaSenha aoFechar={() => setFolhaSenha(false)} /> : null}
      {excluindo ? <_DialogoExcluir aoResponder={_responderExclusao} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  lista: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  email: {
    ...Estilos.corpo({ tamanho: 13, cor: Cores.cinza }),
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 22,
  },
  rodape: { ...Estilos.corpo({ tamanho: 12, cor: Cores.cinza }), textAlign: 'center', marginTop: 8 },
});
