/*
 * Builds two boxes of setting rows, one for the account and one for the app on this device.
 * Account rows take their values from the user record and leave opening screens and sheets to the
 * parent's callbacks. App rows keep local state for the reminders' switch and the installed
 * version, filled by effects on mount, with the reminders read again when the tab comes back.
 * Actions on the server go through `useAcao` or the session, and the two ways of signing out ask
 * for confirmation first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Usuario } from '../../api/modelos';
import { useSessao } from '../../api/sessao_contexto';
import { useAcao } from '../../consultas/acao';
import { useDefinirDoisFatores, useSairDeTudo } from '../../consultas/usuario';
import { idiomaApp, idiomas, tr } from '../../i18n';
import { useServicos } from '../../util/servicos';
import { abrirTermos } from '../../util/termos';
import { confirmar, mostrarAviso } from '../../widgets/avisos';
import { escolherIdioma } from '../../widgets/escolher_idioma';
import { useAbaAtiva } from './ativa';
import { _Grupo, _Item } from './itens';
import { textoLembretesBloqueados } from './lembretes_bloqueados';

/** Personas, the e-mailed code at sign-in, and the password. */
export function GrupoConta({
  usuario,
  aoAbrirPersonas,
  aoTrocarSenha,
}: {
  usuario: Usuario;
  aoAbrirPersonas: () => void;
  aoTrocarSenha: () => void;
}) {
  // The switch draws `usuario.doisFatores`, not a local copy, so it moves only when the record
  // changes and a failed request leaves it where it was. The notice picks its text from `ligar`,
  // the value passed to `executar`.
  const doisFatores = useAcao(useDefinirDoisFatores(), {
    aviso: (_, ligar) => (ligar ? tr('Código por e-mail ligado.') : tr('Código por e-mail desligado.')),
  });
  const persona = usuario.personaAtiva;
  return (
    <_Grupo titulo={tr('Conta')}>
      <_Item
        titulo={tr('Personas')}
        subtitulo={
          persona ? tr('Ativa: {nome}', { nome: persona.nome }) : tr('Quem você interpreta nas conversas')
        }
        aoTocar={aoAbrirPersonas}
      />
      <_Item
        titulo={tr('Código por e-mail ao entrar')}
        subtitulo={tr('Mais segurança na sua conta')}
        interruptor={{
          valor: usuario.doisFatores,
          aoMudar: doisFatores.executar,
          desativado: doisFatores.ocupado,
        }}
      />
      <_Item titulo={tr('Trocar senha')} aoTocar={aoTrocarSenha} />
    </_Grupo>
  );
}

/** The device's settings and the ways out; `ativa` is whether the tab is shown. */
export function GrupoApp({ ativa }: { ativa: boolean }) {
  const sessao = useSessao();
  const { atualizacao, saudade } = useServicos();
  const ativaAgora = useAbaAtiva(ativa);
  const sairDeTudo = useAcao(useSairDeTudo());
  const [lembretes, setLembretes] = useState(true);
  const [versao, setVersao] = useState('');

  // On only when asked for and allowed: a switch showing "on" for notifications the device refuses
  // would promise what never comes.
  const lerLembretes = useCallback(async () => {
    // Both conditions must hold: a stored "on" with permission still at 'perguntar' shows off. The
    // permission is returned too, so the caller can tell a refusal from a question left
    // unanswered.
    const [ligada, permissao] = await Promise.all([saudade.ligada(), saudade.permissao()]);
    setLembretes(ligada && permissao === 'concedida');
    return permissao;
  }, [saudade]);

  // Until the version arrives the state is an empty string, and the update row shows no subtitle.
  useEffect(() => {
    void lerLembretes();
    void atualizacao.versaoInstalada().then(setVersao);
  }, [lerLembretes, atualizacao]);

  // The permission may have changed in the settings while the tab was away.
  const antes = useRef(ativa);
  // Only the change from hidden to shown reads again. `antes` must be updated after the
  // comparison, or the two would always be equal and the return would go unnoticed.
  useEffect(() => {
    if (ativa && !antes.current) void lerLembretes();
    antes.current = ativa;
  }, [ativa, lerLembretes]);

  // Switching off needs no permission, so it is handled before any check. Switching on has three
  // outcomes: already refused, where nothing is stored; allowed, where it stays on; and not
  // allowed after `ligar`, where the second read puts the switch back to off.
  const _alternarSaudade = async (ligar: boolean) => {
    if (!ligar) {
      setLembretes(false);
      await saudade.ligar(false);
      return;
    }
    // Refused for good: asking again shows nothing, only the settings can change it.
    if ((await saudade.permissao()) === 'negada') {
      mostrarAviso(textoLembretesBloqueados(), { erro: true });
      return;
    }
    setLembretes(true);
    await saudade.ligar(true);
    // Only 'negada' gets the explanation. If the question was closed without an answer, the switch
    // simply goes back to off.
    if ((await lerLembretes()) === 'negada') mostrarAviso(textoLembretesBloqueados(), { erro: true });
  };

  const _procurarAtualizacao = async () => {
    // The active state goes in as a function over a ref, so it is read at the moment it is called
    // and not frozen at the tap. The strict comparisons matter: `false` means already on the
    // newest and `null` that the check failed, while any other result gets no notice here.
    const nova = await atualizacao.conferir(() => ativaAgora.current, sessao.cliente, { forcar: true });
    if (nova === false) mostrarAviso(tr('Você está na versão mais nova.'));
    else if (nova === null) mostrarAviso(atualizacao.textoSemVerificar(), { erro: true });
  };

  const _sair = async () => {
    if (await confirmar(tr('Sair'), tr('Sair da conta?'))) await sessao.sair();
  };

  const _sairDeTudo = async () => {
    const sim = await confirmar(tr('Sair de todos'), tr('Sair de todos os aparelhos?'), {
      texto: tr('Desconectar sua conta de todos os aparelhos (incluindo este)?'),
    });
    if (sim) sairDeTudo.executar();
  };

  return (
    <_Grupo titulo={tr('App')}>
      <_Item
        titulo={tr('Idioma')}
        subtitulo={idiomas[idiomaApp.valor]}
        aoTocar={() => void escolherIdioma()}
      />
      <_Item
        titulo={tr('Lembretes no celular')}
        subtitulo={tr('Avisa quando um personagem sente sua falta')}
        interruptor={{ valor: lembretes, aoMudar: (v) => void _alternarSaudade(v) }}
      />
      <_Item
        titulo={tr('Procurar atualização')}
        subtitulo={versao ? tr('Versão {v}', { v: versao }) : undefined}
        aoTocar={() => void _procurarAtualizacao()}
      />
      <_Item titulo={tr('Termos e privacidade')} aoTocar={abrirTermos} />
      <_Item
        titulo={tr('Sair de todos os aparelhos')}
        subtitulo={tr('Use se achar que alguém entrou na sua conta')}
        aoTocar={() => void _sairDeTudo()}
      />
      <_Item titulo={tr('Sair da conta')} perigo chevron={false} aoTocar={() => void _sair()} />
    </_Grupo>
  );
}
