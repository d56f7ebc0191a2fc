import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ImagemBusca, Personagem } from '../../api/modelos';
import { useCatalogo } from '../../consultas/catalogo';
import { useBuscarImagens } from '../../consultas/imagens';
import { useApagarPersonagem, usePersonagem, useSalvarPersonagem } from '../../consultas/personagem';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { Cores, Estilos } from '../../tema';
import { confirmar, mostrarAviso, mostrarErro, textoErro } from '../../widgets/avisos';
import {
  BotaoContorno,
  ALVO_MINIMO,
  DesenhoChave,
  propsDeChave,
  BotaoOuro,
  Carregando,
  FundoZuvi,
  Girador,
  ImagemRede,
  Painel,
  TelaErro,
  Vazio,
} from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { TopoPagina } from '../../widgets/topo_pagina';
import { useMontado } from '../../util/montado';
import { AreaTexto, CampoTexto, Escolha, TelaFormulario, useFormulario } from '../../widgets/formulario';
import { useFotoEscolhida } from '../foto_escolhida';
import { aindaExiste, camposDoPersonagem, soDigitos, validarIdade, validarNome } from './campos';

type Props = NativeStackScreenProps<Rotas, 'FormPersonagem'>;

/** Creates a character, or edits the one of the route's slug once it is loaded. */
export function TelaFormPersonagem({ route, navigation }: Props) {
  const slug = lerParametros('FormPersonagem', route.params)?.slug;
  if (slug === undefined) return <FormPersonagem navigation={navigation} personagem={null} />;
  return <CarregarPersonagem slug={slug} navigation={navigation} />;
}

function CarregarPersonagem({ slug, navigation }: { slug: string; navigation: Props['navigation'] }) {
  // The page that opened the form has just read it: the cached record is fresh.
  const consulta = usePersonagem(slug);
  const [personagem] = useState<Personagem | undefined>(consulta.data);
  const dados = personagem ?? consulta.data;
  if (dados?.podeEditar) return <FormPersonagem navigation={navigation} personagem={dados} />;
  return (
    <FundoZuvi>
      <TopoPagina titulo="" aoVoltar={() => navigation.goBack()} />
      {dados ? (
        // Said now rather than after the user has rewritten it all: the server would refuse the save.
        <Vazio
          mensagem={tr('Só quem criou pode editar esse personagem.')}
          rotuloBotao={tr('Ver {nome}', { nome: dados.nome })}
          aoTocar={() => navigation.dispatch(StackActions.replace('Personagem', { slug: dados.slug }))}
        />
      ) : consulta.isError ? (
        <TelaErro mensagem={textoErro(consulta.error)} aoTentar={() => void consulta.refetch()} />
      ) : (
        <Carregando />
      )}
    </FundoZuvi>
  );
}

const FONTES = [
  { valor: 'anime', rotulo: () => 'Anime' },
  { valor: 'lol', rotulo: () => 'LoL' },
  { valor: 'pexels', rotulo: () => tr('Foto real') },
] as const;

const GENEROS = [
  { valor: 'feminino', rotulo: () => tr('Feminino') },
  { valor: 'masculino', rotulo: () => tr('Masculino') },
  { valor: 'neutro', rotulo: () => tr('Neutro') },
] as const;

const LARGURA_PREVIA = 108;
const ALTURA_BUSCA = 46;

function FormPersonagem({
  personagem: p,
  navigation,
}: {
  personagem: Personagem | null;
  navigation: Props['navigation'];
}) {
  const montado = useMontado();
  const formulario = useFormulario();
  const catalogo = useCatalogo().data ?? null;
  const buscarImagens = useBuscarImagens();
  const salvarPersonagem = useSalvarPersonagem();
  const apagarPersonagem = useApagarPersonagem();
  const { width } = useWindowDimensions();

  const [nome, setNome] = useState(p?.nome ?? '');
  const [subtitulo, setSubtitulo] = useState(p?.subtitulo ?? '');
  const [idade, setIdade] = useState(p ? String(p.idade) : '25');
  const [bio, setBio] = useState(p?.bio ?? '');
  const [personalidade, setPersonalidade] = useState(p?.personalidade ?? '');
  const [cenario, setCenario] = useState(p?.cenario ?? '');
  const [saudacao, setSaudacao] = useState(p?.saudacao ?? '');
  const [genero, setGenero] = useState(p?.genero ?? 'feminino');
  const [categoriaEscolhida, setCategoria] = useState<string | null>(p ? p.categoria : null);
  const [motorEscolhido, setMotor] = useState<string | null>(p ? p.motorPadrao : null);
  const [publico, setPublico] = useState(p?.publico ?? true);
  const [escolhida, setEscolhida] = useState<ImagemBusca | null>(null);
  // A photo of one's own and a search result exclude each other.
  const {
    bytes: foto,
    uri: uriFoto,
    escolher: _escolherFoto,
    largar: largarFoto,
  } = useFotoEscolhida(1200, 0.75, { aoEscolher: () => setEscolhida(null) });
  const [busca, setBusca] = useState('');
  const [fonte, setFonte] = useState('anime');
  const [resultados, setResultados] = useState<readonly ImagemBusca[] | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erroCategoria, setErroCategoria] = useState<string | undefined>(undefined);

  const categorias = catalogo?.categorias ?? [];
  const motores = catalogo?.motores ?? [];
  // A slug the catalogue no longer has counts as nothing chosen.
  const categoria = aindaExiste(categoriaEscolhida, categorias);
  const motor = aindaExiste(motorEscolhido, motores);
  const _buscar = async () => {
    const q = busca.trim();
    if (!q || buscando) return;
    Keyboard.dismiss();
    setBuscando(true);
    try {
      const achadas = await buscarImagens(fonte, q);
      if (achadas.length === 0) mostrarAviso(tr('Nada encontrado. Tente outro nome.'));
      if (montado.current) setResultados(achadas);
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      if (montado.current) setBuscando(false);
    }
  };

  const validarCategoria = () => {
    const erro = categorias.length > 0 && categoria === null ? tr('Escolha uma categoria.') : undefined;
    setErroCategoria(erro);
    return erro === undefined;
  };

  const _salvar = async () => {
    if (salvando) return;
    const camposOk = formulario.validar();
    if (!validarCategoria() || !camposOk) {
      mostrarAviso(tr('Confira os campos marcados.'), { erro: true });
      return;
    }
    const campos = camposDoPersonagem(
      {
        nome,
        subtitulo,
        idade,
        bio,
        personalidade,
        cenario,
        saudacao,
        genero,
        categoria,
        motor,
        publico,
        escolhida,
      },
      catalogo,
    );
    setSalvando(true);
    try {
      const salvo = await salvarPersonagem(campos, foto, p?.slug ?? null);
      if (!montado.current) return;
      if (p) {
        mostrarAviso(tr('Alterações salvas.'));
        navigation.goBack();
      } else {
        mostrarAviso(tr('{nome} nasceu.', { nome: salvo.nome }));
        navigation.dispatch(StackActions.replace('Personagem', { slug: salvo.slug }));
      }
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      if (montado.current) setSalvando(false);
    }
  };

  const _apagar = async () => {
    if (!p) return;
    const sim = await confirmar(tr('Apagar'), tr('Apagar {nome}?', { nome: p.nome }), {
      texto: textoDoApagar(p.genero, p.nome),
      perigo: true,
    });
    if (!sim || !montado.current) return;
    try {
      await apagarPersonagem(p.slug);
      if (!montado.current) return;
      mostrarAviso(avisoDeApagado(p.genero, p.nome));
      // The character's page goes too: there is nothing left to show on it.
      const rotas = navigation.getState().routes;
      const anterior = rotas[rotas.length - 2];
      const daPagina =
        anterior?.name === 'Personagem' &&
        (anterior.params as Rotas['Personagem'] | undefined)?.slug === p.slug;
      navigation.dispatch(StackActions.pop(daPagina ? 2 : 1));
    } catch (erro) {
      mostrarErro(erro);
    }
  };

  const previa = uriFoto ?? escolhida?.url ?? p?.imagem ?? null;
  const colunas = Math.max(3, Math.floor((Math.min(width, 640) - 64 + 8) / 108));
  const celula = Math.min(100, (Math.min(width, 640) - 64 - 8 * (colunas - 1)) / colunas);

  return (
    <TelaFormulario
      titulo={p ? tr('Editar {nome}', { nome: p.nome }) : tr('Criar personagem')}
      aoVoltar={() => navigation.goBack()}
      controle={formulario}
      estiloRolagem={estilos.rolagem}
    >
      <Painel style={estilos.painel}>
        <Text style={Estilos.titulo(18)}>{tr('Imagem')}</Text>
        <View style={estilos.linhaFoto}>
          <View style={estilos.previa} testID="previa">
            {uriFoto ? (
              <Image source={{ uri: uriFoto }} style={StyleSheet.absoluteFill} testID="previa-foto" />
            ) : (
              <ImagemRede url={previa} alinhamento={{ x: 0, y: -0.5 }} larguraDecodificacao={324} />
            )}
          </View>
          <View style={estilos.ladoFoto}>
            <BotaoContorno
              rotulo={tr('Enviar foto')}
              icone={<Icone nome="galeria" cor={Cores.ouro} tamanho={18} />}
              aoTocar={() => void _escolherFoto()}
              style={estilos.enviarFoto}
            />
            <Text style={estilos.dica}>
              {tr(
                'Ou busque abaixo. Não achou? Pode deixar sem: se for de anime, mangá ou LoL, a gente procura a foto pelo nome sozinho.',
              )}
            </Text>
          </View>
        </View>
        <View style={estilos.linhaBusca}>
          <View style={estilos.fonte}>
            <Escolha
              compacta
              rotulo={tr('Fonte')}
              opcoes={FONTES.map((f) => ({ valor: f.valor, rotulo: f.rotulo() }))}
              valor={fonte}
              aoMudar={setFonte}
            />
          </View>
          <View style={estilos.campoBusca}>
            <CampoTexto
              valor={busca}
              aoMudar={setBusca}
              rotulo={tr('Nome ou estilo')}
              rotuloOculto
              placeholder={tr('Nome ou estilo')}
              estiloTexto={estilos.textoBusca}
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={() => void _buscar()}
            />
          </View>
          <Pressable
            onPress={() => void _buscar()}
            disabled={buscando}
            accessibilityRole="button"
            accessibilityLabel={tr('Buscar')}
            accessibilityState={{ disabled: buscando, busy: buscando }}
            style={estilos.botaoBusca}
          >
            {buscando ? (
              <Girador tamanho={18} espessura={2} cor={Cores.sobreOuro} acessivel={false} />
            ) : (
              <Icone nome="lupa" cor={Cores.sobreOuro} tamanho={20} />
            )}
          </Pressable>
        </View>
        {resultados && resultados.length > 0 ? (
          <ScrollView style={estilos.grade} nestedScrollEnabled contentContainerStyle={estilos.celulas}>
            {resultados.map((r) => (
              <Pressable
                key={r.url}
                onPress={() => {
                  setEscolhida(r);
                  largarFoto();
                }}
                accessibilityRole="button"
                accessibilityLabel={r.titulo || r.credito || tr('Imagem')}
                accessibilityState={{ selected: escolhida?.url === r.url }}
                style={[
                  estilos.celula,
                  { width: celula, height: (celula * 4) / 3 },
                  escolhida?.url === r.url && estilos.celulaEscolhida,
                ]}
              >
                <ImagemRede url={r.url} larguraDecodificacao={300} />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {escolhida?.credito ? <Text style={estilos.dica}>{escolhida.credito}</Text> : null}
      </Painel>

      <Painel style={estilos.painel}>
        <Text style={Estilos.titulo(18)}>{tr('Quem é')}</Text>
        <CampoTexto
          valor={nome}
          aoMudar={setNome}
          rotulo={tr('Nome')}
          validar={validarNome}
          maxLength={60}
          autoCapitalize="words"
        />
        <CampoTexto
          valor={subtitulo}
          aoMudar={setSubtitulo}
          rotulo={tr('Frase de efeito ou obra de origem')}
          maxLength={120}
        />
        <Escolha
          rotulo={tr('Gênero (define o pronome usado na história)')}
          opcoes={GENEROS.map((g) => ({ valor: g.valor, rotulo: g.rotulo() }))}
          valor={genero}
          aoMudar={setGenero}
        />
        <View>
          <CampoTexto
            valor={idade}
            aoMudar={(t) => setIdade(soDigitos(t))}
            rotulo={tr('Idade')}
            validar={validarIdade}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={4}
          />
          <Text style={estilos.ajuda}>{tr('Mínimo 18. Sem exceções.')}</Text>
        </View>
        <Escolha
          // Rebuilt when the catalogue arrives, so it shows the starting value.
          key={`cat-${categorias.length}`}
          rotulo={tr('Categoria')}
          opcoes={categorias.map((c) => ({ valor: c.slug, rotulo: c.nome }))}
          valor={categoria}
          vazia={tr('Toque pra escolher')}
          aoMudar={(slug) => {
            setCategoria(slug);
            setErroCategoria(undefined);
          }}
          erro={erroCategoria}
        />
        <Escolha
          key={`motor-${motores.length}`}
          rotulo={tr('Motor sugerido')}
          opcoes={motores.map((m) => ({ valor: m.slug, rotulo: m.nome }))}
          valor={motor}
          vazia={tr('Sem preferência')}
          aoMudar={setMotor}
        />
      </Painel>

      <Painel style={estilos.painel}>
        <Text style={Estilos.titulo(18)}>{tr('Alma')}</Text>
        <AreaTexto
          valor={bio}
          aoMudar={setBio}
          rotulo={tr('Biografia')}
          dica={tr('Quem é, de onde vem, o que faz da vida.')}
          maximo={1500}
        />
        <AreaTexto
          valor={personalidade}
          aoMudar={setPersonalidade}
          rotulo={tr('Personalidade')}
          dica={tr('Como fala, o que sente, o que esconde, do que gosta.')}
          maximo={2000}
        />
        <AreaTexto
          valor={cenario}
          aoMudar={setCenario}
          rotulo={tr('Cenário (lore)')}
          dica={tr('Onde e como a história começa.')}
          maximo={2000}
        />
        <AreaTexto
          valor={saudacao}
          aoMudar={setSaudacao}
          rotulo={tr('Primeira mensagem')}
          dica={tr('Ex.: Ela te olha de canto. "Demorou."')}
          ajuda={tr('Fala entre aspas, narração solta.')}
          maximo={3000}
        />
        <Pressable
          {...propsDeChave({
            titulo: tr('Público'),
            subtitulo: tr('Aparece na vitrine pra todo mundo'),
            valor: publico,
            aoMudar: setPublico,
          })}
          style={estilos.linhaPublico}
        >
          <View style={estilos.textoPublico}>
            <Text style={Estilos.corpo({ peso: 600 })}>{tr('Público')}</Text>
            <Text style={estilos.dica}>{tr('Aparece na vitrine pra todo mundo')}</Text>
          </View>
          <DesenhoChave valor={publico} />
        </Pressable>
      </Painel>

      <BotaoOuro
        rotulo={p ? tr('Salvar alterações') : tr('Criar personagem')}
        ocupado={salvando}
        aoTocar={() => void _salvar()}
      />
      {p && !p.oficial ? (
        <BotaoContorno
          rotulo={tr('Apagar personagem')}
          cor={Cores.rosa}
          corContorno={Cores.rosa}
          aoTocar={() => void _apagar()}
          style={estilos.apagar}
        />
      ) : null}
    </TelaFormulario>
  );
}

const estilos = StyleSheet.create({
  rolagem: { padding: 16, paddingBottom: 48, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  // Side by side while the button and a few words fit beside the preview; under it with large text.
  // Fields of a panel apart, so no label sits on the box above it.
  painel: { gap: 14 },
  linhaFoto: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  previa: {
    width: LARGURA_PREVIA,
    height: (LARGURA_PREVIA * 4) / 3,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    overflow: 'hidden',
    backgroundColor: Cores.superficie,
  },
  ladoFoto: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 10, alignItems: 'flex-start' },
  // Over the hint it belongs to, however wide the column beside the preview grows.
  enviarFoto: { alignSelf: 'flex-start' },
  dica: Estilos.corpo({ cor: Cores.cinza, tamanho: 12 }),
  ajuda: { ...Estilos.corpo({ cor: Cores.cinza, tamanho: 11.5 }), marginTop: 4, paddingHorizontal: 4 },
  // Top-aligned, all three as tall as the field's box: the source's list opens under it without moving the rest.
  linhaBusca: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fonte: { width: 112 },
  campoBusca: { flex: 1 },
  textoBusca: { height: ALTURA_BUSCA - 2, paddingVertical: 0 },
  botaoBusca: {
    width: ALTURA_BUSCA,
    height: ALTURA_BUSCA,
    borderRadius: 10,
    backgroundColor: Cores.ouro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A few results take only their rows; more scroll inside the same 330.
  grade: { maxHeight: 330 },
  celulas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  celula: { borderRadius: 9, borderWidth: 2, borderColor: 'transparent', overflow: 'hidden' },
  celulaEscolhida: { borderColor: Cores.ouro },
  linhaPublico: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8, minHeight: ALVO_MINIMO },
  textoPublico: { flex: 1 },
  apagar: { alignSelf: 'center' },
});

// The "(a)" forms stay for a gender the app does not know.
function textoDoApagar(genero: string, nome: string): string {
  switch (genero) {
    case 'feminino':
      return tr('Apaga {nome} e todas as conversas com ela.', { nome });
    case 'masculino':
      return tr('Apaga {nome} e todas as conversas com ele.', { nome });
    case 'neutro':
      return tr('Apaga {nome} e todas as conversas com elu.', { nome });
    default:
      return tr('Apaga {nome} e todas as conversas com ele(a).', { nome });
  }
}

function avisoDeApagado(genero: string, nome: string): string {
  switch (genero) {
    case 'feminino':
      return tr('{nome} foi apagada.', { nome });
    case 'masculino':
      return tr('{nome} foi apagado.', { nome });
    case 'neutro':
      return tr('{nome} foi apagade.', { nome });
    default:
      return tr('{nome} foi apagado(a).', { nome });
  }
}
