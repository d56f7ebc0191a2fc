import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { useSessao } from '../../api/sessao_contexto';
import { useConta, useUsuario } from '../../consultas/usuario';
import { idiomaApp, idiomas, tr } from '../../i18n';
import { navegador } from '../../navegacao';
import { Cores, criarTema, Estilos, semAnelDoNavegador } from '../../tema';
import { Atualizacao } from '../../util/atualizacao';
import { Saudade } from '../../util/saudade';
import { abrirTermos } from '../../util/termos';
import { confirmar, mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoCheio, Carregando, Girador, ImagemRede, TopoZuvi } from '../../widgets/comum';
import { escolherIdioma } from '../../widgets/escolher_idioma';
import { Icone } from '../../widgets/icones';
import { useMontado } from '../../util/montado';
import { escolherERecortar } from '../recortar';
import type { PropsAba } from '../shell_contexto';
import { _DialogoExcluir } from './dialogo_excluir';
import { _FolhaSenha } from './folha_senha';
import { _Grupo, _Item } from './itens';
import { textoLembretesBloqueados } from './lembretes_bloqueados';

export { TelaSugestoes } from './sugestoes';
export { _Grupo, _Item } from './itens';

const { campo, selecao } = criarTema().componentes;
const LADO_FOTO = 108;

function empilhar(rota: 'Personas' | 'Sugestoes' | 'Admin'): void {
  if (navegador.isReady()) navegador.dispatch(StackActions.push(rota));
}

/** The signed-in user's own place: photo, name, account and app settings, and the way out. */
export function TelaPerfil({ ativa }: PropsAba) {
  const sessao = useSessao();
  const usuario = useUsuario().data ?? null;
  const conta = useConta();
  const montado = useMontado();
  const [nome, setNome] = useState<string | null>(null);
  const [salvandoNome, setSalvandoNome] = useState(false);
  // The browser's own ring is off, so the field lights its frame itself.
  const [nomeFocado, setNomeFocado] = useState(false);
  const [enviandoFoto, setEnviandoFoto] = useState(false);
  const [mudando2fa, setMudando2fa] = useState(false);
  const [folhaSenha, setFolhaSenha] = useState(false);
  const [excluindo, setExcluindo] = useState(false);
  const campoNome = useRef<TextInputInstance>(null);
  const [lembretes, setLembretes] = useState(true);
  const [versao, setVersao] = useState('');

  // On only when asked for and allowed: a switch showing "on" for notifications the device refuses
  // would promise what never comes.
  const lerLembretes = useCallback(async () => {
    const [ligada, permissao] = await Promise.all([Saudade.ligada(), Saudade.permissao()]);
    if (montado.current) setLembretes(ligada && permissao === 'concedida');
    return permissao;
  }, [montado]);

  useEffect(() => {
    void lerLembretes();
    void Atualizacao.versaoInstalada().then((v) => montado.current && setVersao(v));
  }, [montado, lerLembretes]);

  // Every return to the tab reads the user again (the first showing already has it fresh), and the
  // permission, which the person may have changed in the settings meanwhile.
  const antes = useRef(ativa);
  useEffect(() => {
    if (ativa && !antes.current) {
      void sessao.recarregarUsuario();
      void lerLembretes();
    }
    antes.current = ativa;
  }, [ativa, sessao, lerLembretes]);

  if (!usuario) return <Carregando />;
  // Filled from the record on first use only: what the user types is never overwritten.
  const textoNome = nome ?? usuario.nome;

  const _salvarNome = async () => {
    const limpo = textoNome.trim();
    if (!limpo || salvandoNome) return;
    campoNome.current?.blur();
    Keyboard.dismiss();
    setSalvandoNome(true);
    try {
      await conta.salvarNome(limpo);
      mostrarAviso(tr('Nome salvo.'));
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      if (montado.current) setSalvandoNome(false);
    }
  };

  const _trocarFoto = async () => {
    if (enviandoFoto) return;
    const bytes = await escolherERecortar(montado, 720, 1, { circulo: true });
    if (!bytes || !montado.current) return;
    setEnviandoFoto(true);
    try {
      await conta.enviarFoto(bytes);
      mostrarAviso(tr('Foto atualizada.'));
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      if (montado.current) setEnviandoFoto(false);
    }
  };

  const _alternar2fa = async (ligar: boolean) => {
    if (mudando2fa) return;
    setMudando2fa(true);
    try {
      await conta.definirDoisFatores(ligar);
      mostrarAviso(ligar ? tr('Código por e-mail ligado.') : tr('Código por e-mail desligado.'));
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      if (montado.current) setMudando2fa(false);
    }
  };

  const _alternarSaudade = async (ligar: boolean) => {
    if (!ligar) {
      setLembretes(false);
      await Saudade.ligar(false);
      return;
    }
    // Refused for good: asking again shows nothing, only the settings can change it.
    if ((await Saudade.permissao()) === 'negada') {
      mostrarAviso(textoLembretesBloqueados(), { erro: true });
      return;
    }
    setLembretes(true);
    await Saudade.ligar(true);
    if ((await lerLembretes()) === 'negada') mostrarAviso(textoLembretesBloqueados(), { erro: true });
  };

  const _procurarAtualizacao = async () => {
    const nova = await Atualizacao.conferir(() => montado.current, sessao.cliente, { forcar: true });
    if (nova === false) mostrarAviso(tr('Você está na versão mais nova.'));
    else if (nova === null) mostrarAviso(Atualizacao.textoSemVerificar(), { erro: true });
  };

  const _sair = async () => {
    if (await confirmar(tr('Sair'), tr('Sair da conta?'))) await sessao.sair();
  };

  const _sairDeTudo = async () => {
    const sim = await confirmar(tr('Sair de todos'), tr('Sair de todos os aparelhos?'), {
      texto: tr('Desconectar sua conta de todos os aparelhos (incluindo este)?'),
    });
    if (!sim) return;
    await conta.sairDeTudo().catch(mostrarErro);
  };

  const _excluir = async (sim: boolean) => {
    setExcluindo(false);
    if (!sim) return;
    try {
      await conta.excluir();
      mostrarAviso(tr('Conta excluída.'));
    } catch (erro) {
      mostrarErro(erro);
    }
  };

  const persona = usuario.personaAtiva;
  return (
    <View style={estilos.cheio}>
      <TopoZuvi />
      <ScrollView contentContainerStyle={estilos.lista} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void _trocarFoto()}
          disabled={enviandoFoto}
          accessibilityRole="button"
          accessibilityLabel={tr('Trocar foto')}
          style={estilos.foto}
        >
          <View style={estilos.circulo}>
            <ImagemRede
              url={usuario.foto}
              icone="pessoa"
              alinhamento={{ x: 0, y: -0.2 }}
              larguraDecodificacao={330}
            />
            {enviandoFoto ? (
              <View style={[StyleSheet.absoluteFill, estilos.enviando]} testID="enviando-foto">
                <Girador tamanho={26} espessura={2.2} cor={Cores.ouro} />
              </View>
            ) : null}
          </View>
          <View style={estilos.selo}>
            <Icone nome="fotoMais" tamanho={16} cor={Cores.sobreOuro} />
          </View>
        </Pressable>

        <View style={estilos.linhaNome}>
          <TextInput
            ref={campoNome}
            value={textoNome}
            onChangeText={setNome}
            maxLength={60}
            numberOfLines={1}
            accessibilityLabel={tr('Nome')}
            returnKeyType="done"
            enterKeyHint="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void _salvarNome()}
            placeholderTextColor={campo.corDica}
            onFocus={() => setNomeFocado(true)}
            onBlur={() => setNomeFocado(false)}
            {...selecao}
            style={[campo.caixa, campo.texto, estilos.nome, nomeFocado && campo.focado, semAnelDoNavegador]}
          />
          <BotaoCheio rotulo={tr('Salvar')} aoTocar={() => void _salvarNome()} desativado={salvandoNome} />
        </View>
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

        <_Grupo titulo={tr('Conta')}>
          <_Item
            titulo={tr('Personas')}
            subtitulo={
              persona ? tr('Ativa: {nome}', { nome: persona.nome }) : tr('Quem você interpreta nas conversas')
            }
            aoTocar={() => empilhar('Personas')}
          />
          <_Item
            titulo={tr('Código por e-mail ao entrar')}
            subtitulo={tr('Mais segurança na sua conta')}
            interruptor={{
              valor: usuario.doisFatores,
              aoMudar: (v) => void _alternar2fa(v),
              desativado: mudando2fa,
            }}
          />
          <_Item titulo={tr('Trocar senha')} aoTocar={() => setFolhaSenha(true)} />
        </_Grupo>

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

        <_Grupo>
          <_Item titulo={tr('Excluir minha conta')} perigo aoTocar={() => setExcluindo(true)} />
        </_Grupo>

        <Text style={estilos.rodape}>{tr('ZUVI · pequenos prazeres · somente maiores de 18 anos')}</Text>
      </ScrollView>
      {folhaSenha ? <_FolhaSenha aoFechar={() => setFolhaSenha(false)} /> : null}
      {excluindo ? <_DialogoExcluir aoResponder={(sim) => void _excluir(sim)} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  lista: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  foto: { alignSelf: 'center', width: LADO_FOTO, height: LADO_FOTO, marginTop: 8, marginBottom: 16 },
  circulo: {
    width: LADO_FOTO,
    height: LADO_FOTO,
    borderRadius: LADO_FOTO / 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Cores.contorno,
  },
  enviando: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(3,0,1,0.6)',
  },
  selo: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.ouro,
    borderWidth: 2,
    borderColor: Cores.fundo,
  },
  linhaNome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
  },
  nome: { flex: 1, minWidth: 0, textAlign: 'center' },
  email: {
    ...Estilos.corpo({ tamanho: 13, cor: Cores.cinza }),
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 22,
  },
  rodape: { ...Estilos.corpo({ tamanho: 12, cor: Cores.cinza }), textAlign: 'center', marginTop: 8 },
});
