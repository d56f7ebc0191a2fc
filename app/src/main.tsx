import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiCliente } from './api/cliente';
import { Rascunhos } from './api/rascunhos';
import { Etapa, Sessao } from './api/sessao';
import { ProvedorSessao, useSessaoAssinada } from './api/sessao_react';
import { Config, ConfiguracaoRecusada, PaginaSemTls, resolverBaseUrl } from './config';
import { guardarNoAparelho } from './consultas/aparelho';
import { SEM_FILTROS } from './consultas/chaves';
import { criarClienteConsultas } from './consultas/cliente';
import { anteciparConversas } from './consultas/conversas';
import { type FilaPendentes, ProvedorPendentes } from './consultas/pendentes';
import { anteciparBusca } from './consultas/personagens';
import { ligarRede } from './consultas/rede';
import { idiomaMudou } from './consultas/regras';
import { carregarIdioma, idiomaApp, tr } from './i18n';
import { navegador, type Rotas, telasDoNavegador, voltarAoPortao } from './navegacao';
import { ligacoes, TELAS_DA_ENTRADA } from './navegacao_links';
import { concluirLoginNaJanela } from './plataforma/aba_login';
import { ajustarBarrasDoSistema, definirLocalidade, versaoInstalada } from './plataforma/aparelho';
import { armazemSeguro } from './plataforma/armazem';
import { deposito } from './plataforma/deposito';
import { transporte } from './plataforma/http';
import { idiomaDoAparelho } from './plataforma/localidade';
import { registrarTrabalhador } from './plataforma/trabalhador';
import { TelaCadastro, TelaCodigo, TelaEsqueci, TelaLogin, TelaRedefinir } from './telas/auth';
import { TelaAviso, TelaCarta, TelaIdade } from './telas/entrada';
import { TelaSugestoes } from './telas/perfil';
import { TelaPersonagem } from './telas/personagem';
import { TelaFormPersona, TelaPaginaPersonas } from './telas/personas';
import { Shell } from './telas/shell';
import { prepararTelasNoOcio, TelaAdmin, TelaChat, TelaFormPersonagem, TelaRecortar } from './telas_adiadas';
import { Cores, criarTema, Estilos, useFontesZuvi } from './tema';
import { useIdioma } from './util/idioma';
import { criarServicos, ProvedorServicos, type Servicos, useServicos } from './util/servicos';
import { HospedeAtualizacao } from './widgets/atualizacao';
import { fecharDialogos, HospedeAvisos } from './widgets/avisos';
import { FundoZuvi, LogoZuvi, TelaErro } from './widgets/comum';
import { CamadaEtapa } from './widgets/comum/camada_etapa';
import { RaizGestos } from './widgets/comum/raiz_gestos';
import { HospedeIdioma } from './widgets/escolher_idioma';
import { FaixaSemConexao } from './widgets/sem_conexao';

const Pilha = createNativeStackNavigator<Rotas>();

interface Nucleo {
  sessao: Sessao;
  consultas: QueryClient;
  servicos: Servicos;
  pendentes: FilaPendentes;
}

/** The start-up steps, in order; none of them can stop the start. */
async function iniciarNucleo(): Promise<Nucleo> {
  await carregarIdioma({ armazem: armazemSeguro, idiomaDoAparelho });
  const servicos = criarServicos();
  await servicos.saudade.iniciar();
  Config.versaoInstalada = await versaoInstalada();
  ajustarBarrasDoSistema();

  const cliente = new ApiCliente({ baseUrl: resolverBaseUrl(), transporte });
  const consultas = criarClienteConsultas();
  ligarRede({ cliente });
  const { guardados, fila: pendentes } = guardarNoAparelho({
    consultas,
    cliente,
    deposito,
    versao: () => Config.versaoInstalada,
  });
  const sessao = new Sessao(cliente, armazemSeguro, {
    cancelarLembrete: () => servicos.saudade.cancelar(),
    rascunhos: new Rascunhos(deposito),
    consultas,
    guardados,
    // The home's grid and its recent conversations.
    anteciparInicio: () => {
      void anteciparBusca(consultas, cliente, SEM_FILTROS);
      void anteciparConversas(consultas, cliente);
    },
  });
  void sessao.iniciar();

  idiomaApp.assinar(() => recarregarNoIdioma(sessao, consultas));
  return { sessao, consultas, servicos, pendentes };
}

/**
 * The server's texts come in the app's language: what is shown, the user and the catalogue among it,
 * is fetched again in the new one.
 */
export function recarregarNoIdioma(sessao: Sessao, consultas: QueryClient): void {
  if (sessao.etapa !== Etapa.pronto) return;
  idiomaMudou(consultas);
  void sessao.recarregarForaDeVista();
}

/** The registered root: runs the start-up once, then shows the app. */
function Raiz() {
  const [nucleo, setNucleo] = useState<Nucleo | null>(null);
  const [recusada, setRecusada] = useState<ConfiguracaoRecusada | null>(null);
  // The browser popup a Google sign-in ended in: it hands its address over and is closed.
  const [soPopup] = useState(concluirLoginNaJanela);
  const fontesProntas = useFontesZuvi();

  useEffect(() => {
    if (soPopup) return;
    registrarTrabalhador();
    iniciarNucleo().then(setNucleo, (erro: unknown) => {
      if (!(erro instanceof ConfiguracaoRecusada)) throw erro;
      setRecusada(erro);
    });
  }, [soPopup]);

  return (
    <RaizGestos>
      <SafeAreaProvider style={estilos.fundo}>
        <StatusBar barStyle="light-content" />
        {recusada && fontesProntas ? (
          <TelaConfiguracaoRecusada falha={recusada} />
        ) : nucleo && fontesProntas ? (
          <ProvedorSessao sessao={nucleo.sessao} consultas={nucleo.consultas}>
            <ProvedorPendentes value={nucleo.pendentes}>
              <FaixaSemConexao>
                <ZuviApp servicos={nucleo.servicos} />
              </FaixaSemConexao>
            </ProvedorPendentes>
          </ProvedorSessao>
        ) : fontesProntas ? (
          // The splash at once, as the page's own drew it, while the start-up steps run.
          <Abertura />
        ) : (
          <View style={estilos.fundo} />
        )}
      </SafeAreaProvider>
    </RaizGestos>
  );
}

const tema = criarTema();

/**
 * The app itself, rebuilt from the gate whenever the language changes. Without `servicos` (a test
 * that needs none of its own) it makes fresh ones.
 */
export function ZuviApp({ servicos: dados }: { servicos?: Servicos }) {
  const [servicos] = useState(() => dados ?? criarServicos());
  return (
    <ProvedorServicos servicos={servicos}>
      <Navegacao />
    </ProvedorServicos>
  );
}

function Navegacao() {
  const idioma = useIdioma();
  const { atualizacao } = useServicos();
  useEffect(() => definirLocalidade(idioma === 'pt' ? 'pt-BR' : idioma), [idioma]);
  return (
    <NavigationContainer
      key={idioma}
      ref={navegador}
      linking={ligacoes}
      theme={tema.navegacao}
      documentTitle={{ formatter: () => 'ZUVI' }}
    >
      <Pilha.Navigator
        screenOptions={{ headerShown: false, contentStyle: estilos.fundo }}
        screenLayout={({ route, children }) => <EsperarEntrada rota={route.name}>{children}</EsperarEntrada>}
      >
        <Pilha.Screen name="Portao" component={Portao} />
        <Pilha.Screen name="Codigo" component={TelaCodigo} />
        <Pilha.Screen name="Cadastro" component={TelaCadastro} />
        <Pilha.Screen name="Esqueci" component={TelaEsqueci} />
        <Pilha.Screen name="Redefinir" component={TelaRedefinir} />
        <Pilha.Screen name="Personagem" component={TelaPersonagem} />
        <Pilha.Screen name="Chat" component={TelaChat} />
        <Pilha.Screen name="FormPersonagem" component={TelaFormPersonagem} />
        <Pilha.Screen name="Personas" component={TelaPaginaPersonas} />
        <Pilha.Screen name="FormPersona" component={TelaFormPersona} />
        <Pilha.Screen name="Sugestoes" component={TelaSugestoes} />
        <Pilha.Screen name="Admin" component={TelaAdmin} />
        <Pilha.Screen
          name="Recortar"
          component={TelaRecortar}
          options={{ presentation: 'fullScreenModal', contentStyle: estilos.preto }}
        />
      </Pilha.Navigator>
      <HospedeAvisos telas={telasDoNavegador} />
      <HospedeAtualizacao atualizacao={atualizacao} />
      <HospedeIdioma />
    </NavigationContainer>
  );
}

/** Shows the one screen that fits the session's stage, cross-fading between stages. */
function Portao() {
  const sessao = useSessaoAssinada();
  const { atualizacao } = useServicos();
  const { etapa } = sessao;
  const anterior = useRef<Etapa | null>(null);

  useEffect(() => {
    const antes = anterior.current;
    anterior.current = etapa;
    if (antes === etapa) return;
    if (antes !== null) {
      // Whatever was open belonged to the old stage: dialogs and pushed screens go with it.
      fecharDialogos();
      atualizacao.fechar();
    }
    // Screens a reload or a visit rebuilt from the address stay when the session, once known, is
    // the one they need. It may be known before the gate first draws (no token to read).
    const naAbertura = antes === null || antes === Etapa.iniciando;
    if (naAbertura && etapa === Etapa.iniciando) return;
    quandoNavegadorPronto(() => {
      if (naAbertura && servemParaEtapa(etapa)) return;
      if (naAbertura && etapa === Etapa.deslogado) destinoAposEntrar = telasDoApp();
      voltarAoPortao();
      if (etapa === Etapa.pronto && destinoAposEntrar) {
        // Pushed, as if opened from the shell: the browser's Back then shows the shell.
        for (const { name, params } of destinoAposEntrar) navegador.dispatch(StackActions.push(name, params));
        destinoAposEntrar = null;
      }
    });
  }, [etapa, atualizacao]);

  // Signed in, the screens the home opens are fetched while nothing else happens.
  useEffect(() => (etapa === Etapa.pronto ? prepararTelasNoOcio() : undefined), [etapa]);

  let tela: ReactElement;
  switch (etapa) {
    case Etapa.iniciando:
      tela = <Iniciando sessao={sessao} />;
      break;
    case Etapa.deslogado:
      tela = <TelaLogin />;
      break;
    case Etapa.idade:
      tela = <TelaIdade />;
      break;
    case Etapa.aviso:
      tela = <TelaAviso />;
      break;
    case Etapa.carta:
      tela = <TelaCarta carta={sessao.usuario?.carta} />;
      break;
    case Etapa.pronto:
      tela = <Shell />;
      break;
  }

  const chave = etapa === Etapa.iniciando && sessao.erroInicial ? 'erro' : etapa;
  // The first screen, and whatever the splash was waiting for, shows at once: a fade would only hold
  // back a screen that is ready. Stages the user moves between cross-fade.
  const deAbertura = anterior.current === null || anterior.current === Etapa.iniciando;
  return (
    <View style={estilos.fundo}>
      <CamadaEtapa key={chave} surgir={!deAbertura} sumir={etapa !== Etapa.iniciando}>
        {tela}
      </CamadaEtapa>
    </View>
  );
}

type Tela = { name: keyof Rotas; params?: object };

/**
 * The screens of the signed-in app a signed-out visitor's address asked for, opened once they are
 * in. They came from the address alone, as a reload while signed in would rebuild them.
 */
let destinoAposEntrar: Tela[] | null = null;

const acimaDoPortao = (): Tela[] =>
  (navegador.getRootState()?.routes ?? [])
    .slice(1)
    .map((r) => ({ name: r.name as keyof Rotas, params: r.params }));

const telasDoApp = (): Tela[] | null => {
  const telas = acimaDoPortao().filter((r) => !TELAS_DA_ENTRADA.has(r.name));
  return telas.length ? telas : null;
};

/** Runs `fazer` a frame from now, and not before the navigator holds its first state. */
function quandoNavegadorPronto(fazer: () => void): void {
  requestAnimationFrame(() => {
    if (navegador.isReady()) return fazer();
    const largar = navegador.addListener('ready', () => {
      largar();
      fazer();
    });
  });
}

/** Whether every screen above the gate belongs to stage `etapa`. */
function servemParaEtapa(etapa: Etapa): boolean {
  const acima = acimaDoPortao();
  if (etapa === Etapa.pronto) return acima.every((r) => !TELAS_DA_ENTRADA.has(r.name));
  if (etapa === Etapa.deslogado) return acima.every((r) => TELAS_DA_ENTRADA.has(r.name));
  return acima.length === 0;
}

/** Splash, or the first load's error with a retry. */
function Iniciando({ sessao }: { sessao: Sessao }) {
  return sessao.erroInicial ? (
    <FundoZuvi>
      <TelaErro mensagem={sessao.erroInicial} aoTentar={() => void sessao.tentarDeNovo()} />
    </FundoZuvi>
  ) : (
    <Abertura />
  );
}

/**
 * A screen of the signed-in app shows only while the user is in: one a reload rebuilt waits, like
 * the gate, for the stored session (it would ask for its data before the token is back), and one the
 * gate is about to close asks for nothing more.
 */
function EsperarEntrada({ rota, children }: { rota: string; children: ReactElement }) {
  const sessao = useSessaoAssinada();
  const esperar = rota !== 'Portao' && !TELAS_DA_ENTRADA.has(rota) && sessao.etapa !== Etapa.pronto;
  // Each screen is the page's main landmark, so a reader can jump to it and nothing sits outside one.
  return (
    <View role="main" style={estilos.cheio}>
      {esperar ? <Iniciando sessao={sessao} /> : children}
    </View>
  );
}

/**
 * A server address its check refused: says which setting to mend, or, for a page opened over plain
 * http from another machine, how to open it instead of showing nothing.
 */
function TelaConfiguracaoRecusada({ falha }: { falha: ConfiguracaoRecusada }) {
  const semTls = falha instanceof PaginaSemTls;
  return (
    <FundoZuvi>
      <View style={estilos.centro}>
        <LogoZuvi tamanho={42} />
        <Text style={[Estilos.titulo(20), estilos.recusaTitulo]}>
          {semTls ? tr('Abra o ZUVI por uma conexão segura') : tr('Este app não sabe onde fica o servidor')}
        </Text>
        <Text style={[Estilos.corpo({ tamanho: 14, cor: Cores.bege }), estilos.recusaTexto]}>
          {semTls
            ? tr(
                'Esta página foi aberta sem criptografia (http://) em {endereco}, e por aí sua senha e suas conversas passariam abertas pela rede. Abra o ZUVI por um endereço https://, ou, no computador onde o servidor roda, por {local}.',
                { endereco: falha.origem, local: falha.enderecoLocal },
              )
            : tr(
                'O endereço do servidor "{valor}" foi recusado: ele precisa começar com https:// (http:// só no próprio computador) e terminar em /api/v1. Corrija a configuração {configuracao} e monte o app de novo.',
                { valor: falha.valor, configuracao: falha.configuracao },
              )}
        </Text>
      </View>
    </FundoZuvi>
  );
}

/** The splash: the word mark alone on the app background. */
export function Abertura() {
  return (
    <FundoZuvi>
      <View style={estilos.centro}>
        <LogoZuvi tamanho={42} />
      </View>
    </FundoZuvi>
  );
}

export function main() {
  return Raiz;
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  fundo: { flex: 1, backgroundColor: Cores.fundo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  recusaTitulo: { marginTop: 28, textAlign: 'center' },
  recusaTexto: { marginTop: 12, maxWidth: 420, paddingHorizontal: 24, textAlign: 'center' },
  preto: { flex: 1, backgroundColor: '#000000' },
});
