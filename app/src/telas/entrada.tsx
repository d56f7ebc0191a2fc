/*
 * Three full-screen steps: the age and terms confirmation, the responsibility notice and the
 * welcome letter. Each one fires a single mutation from its gold button and does no navigation of
 * its own, so the step that follows is decided outside these components. The first two hold their
 * ticks in local state and hand the button a handler only once the ticks are in place; they also
 * offer a way out through the session. The letter has no tick, and guards instead against being
 * closed twice.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Carta } from '../api/modelos';
import { useSessao } from '../api/sessao_react';
import { AVISO_PROPRIO, useAviso } from '../consultas/aviso';
import { useAceitarAviso, useConfirmarIdade, useFecharCarta } from '../consultas/conta';
import { tr } from '../i18n';
import { Cores, Estilos, fonte } from '../tema';
import { abrirTermos } from '../util/termos';
import { mostrarErro } from '../widgets/avisos';
import {
  BotaoOuro,
  BotaoTexto,
  CaixaMarcar,
  Carregando,
  FundoZuvi,
  GradienteLinear,
  Ornamento,
  Painel,
  TelaEstreita,
} from '../widgets/comum';
import { Surgir } from '../widgets/comum/surgir';
import { MarkdownSimples } from '../widgets/markdown_simples';

/**
 * Rendered as a child of the second checkbox's label, between the sentence and its full stop, with
 * a press handler of its own that opens the terms.
 */
function LinkTermos() {
  return (
    <Text style={estilos.link} onPress={abrirTermos} accessibilityRole="link">
      {tr('termos e a política de privacidade')}
    </Text>
  );
}

/** The adult and terms confirmation. */
export function TelaIdade() {
  // Needed only for the way out: a user who will not confirm signs out from here.
  const sessao = useSessao();
  // Both ticks start off and live only as long as this screen is mounted, so coming back to it
  // means ticking them again.
  const [adulto, setAdulto] = useState(false);
  const [termos, setTermos] = useState(false);
  // A failed confirmation shows its error and leaves the ticks alone, so the user can press the
  // button again without redoing anything.
  const confirmacao = useConfirmarIdade({ onError: mostrarErro });

  return (
    <FundoZuvi>
      <TelaEstreita>
        <Painel espaco={22}>
          <Text style={[Estilos.titulo(22), estilos.centro]} accessibilityRole="header">
            {tr('Antes de continuar')}
          </Text>
          <Ornamento />
          <Text style={[Estilos.corpo({ cor: Cores.cinza }), estilos.centro, estilos.espaco]}>
            {tr('O ZUVI tem conteúdo adulto. Confirme pra entrar.')}
          </Text>
          <View style={estilos.caixas}>
            <CaixaMarcar marcado={adulto} aoMudar={setAdulto}>
              {tr('Tenho 18 anos ou mais.')}
            </CaixaMarcar>
            <CaixaMarcar marcado={termos} aoMudar={setTermos}>
              {tr('Li e aceito os ')}
              <LinkTermos />.
            </CaixaMarcar>
          </View>
          <View style={estilos.espaco}>
            <BotaoOuro
              rotulo={tr('Entrar no ZUVI')}
              aoTocar={adulto && termos ? () => confirmacao.mutate() : null}
              ocupado={confirmacao.isPending}
            />
          </View>
          <BotaoTexto rotulo={tr('Sair')} cor={Cores.cinza} aoTocar={() => void sessao.sair()} />
        </Painel>
      </TelaEstreita>
    </FundoZuvi>
  );
}

// Translated as a whole: a translation may reorder or rephrase the list.
const avisoPadrao = () =>
  tr(
    'O ZUVI é uma plataforma de **criação de histórias de ficção** com personagens fictícios. Tudo aqui é inventado.\n\n- **Você é responsável** pelo que escreve, pelos personagens que cria e pelas histórias que conduz. O ZUVI não se responsabiliza pelas escolhas de cada usuário.\n- As respostas dos personagens são geradas automaticamente e **não representam** opiniões do ZUVI nem de pessoas reais.\n- **Proibido:** qualquer conteúdo com menores de idade, pessoas reais sem consentimento, incentivo a crimes, violência real, ódio ou assédio. Contas que fizerem isso são **bloqueadas** e, quando a lei exigir, informadas às autoridades.\n- Os personagens podem errar ou escrever algo impróprio. Use o botão **Denunciar** em qualquer mensagem, e a equipe analisa.\n- Se algum tema da história mexer com você de verdade, pare. Ficção é pra ser prazer, não sofrimento.',
  );

/** The responsibility notice, which must be accepted on this device before going in. */
export function TelaAviso() {
  const sessao = useSessao();
  // The notice is in one of three states here: loaded, failed with nothing to show, or still
  // loading. The next line folds them into a notice or null.
  const consulta = useAviso();
  // Data wins even if the query is also in error. With no data, an error falls back on
  // AVISO_PROPRIO, so a failed load does not lock the user out of this step; null is left to mean
  // only "still loading".
  const aviso = consulta.data ?? (consulta.isError ? AVISO_PROPRIO : null);
  const [concordo, setConcordo] = useState(false);
  // As with the age screen, an error is shown and the tick stays, ready for another attempt.
  const aceite = useAceitarAviso({ onError: mostrarErro });
  // Null both while loading and when the notice has no title. The heading then uses the default
  // wording at once, without waiting for the body.
  const titulo = aviso?.titulo ?? null;
  // Null here means loading: it shows the spinner and withholds the button's handler, so a box
  // ticked early cannot accept a text that is not on screen yet. A loaded notice without text gets
  // the default one, built by a call at render time so that `tr` runs then and not when the module
  // loads.
  const corpo = aviso ? (aviso.texto ?? avisoPadrao()) : null;

  return (
    <FundoZuvi>
      <TelaEstreita>
        <Painel espaco={22}>
          <Text style={[Estilos.cursiva(34), estilos.centro]}>{tr('antes de começar')}</Text>
          <Text style={[Estilos.titulo(19), estilos.centro, estilos.espaco]} accessibilityRole="header">
            {titulo ?? tr('Termo de responsabilidade')}
          </Text>
          {corpo === null ? <Carregando /> : <MarkdownSimples texto={corpo} />}
          <View style={estilos.espaco}>
            <CaixaMarcar marcado={concordo} aoMudar={setConcordo}>
              {tr('Li, entendi e concordo. Vou usar o ZUVI pra criar histórias, com responsabilidade.')}
            </CaixaMarcar>
          </View>
          <BotaoOuro
            rotulo={tr('Concordo, vamos lá')}
            aoTocar={concordo && corpo !== null ? () => aceite.mutate() : null}
            ocupado={aceite.isPending}
          />
          <BotaoTexto
            rotulo={tr('Não concordo, sair')}
            cor={Cores.cinza}
            aoTocar={() => void sessao.sair()}
          />
          <BotaoTexto rotulo={tr('Termos completos e privacidade')} aoTocar={abrirTermos} />
        </Painel>
      </TelaEstreita>
    </FundoZuvi>
  );
}

const DURACAO_CARTA = 700;

/** The welcome letter, shown once per run until it is closed. */
export function TelaCarta({ carta }: { carta: Carta | undefined }) {
  // The insets are added to the padding of the scrolled content, not to the scroll view: with a
  // top inset of 40 the paper starts 64 down, yet can scroll through that space.
  const margens = useSafeAreaInsets();
  // Shared by the button's busy look and the guard in `_fechar`, so both follow the same request.
  const fechamento = useFecharCarta();
  // Once closed it stays busy: the next stage takes the screen away.
  const fechando = fechamento.isPending || fechamento.isSuccess;
  // The check holds whatever the button does while busy: a second tap during the request, or after
  // it succeeded, sends nothing. When neither flag is set, as after a failure, a tap tries again.
  const _fechar = () => {
    if (!fechando) fechamento.mutate();
  };

  return (
    <FundoZuvi>
      <ScrollView
        contentContainerStyle={[
          estilos.cartaRolagem,
          { paddingTop: 24 + margens.top, paddingBottom: 24 + margens.bottom },
        ]}
      >
        <Surgir ms={DURACAO_CARTA} subida={0.06} style={estilos.cartaColuna}>
          <Papel carta={carta} />
          <View style={estilos.espacoGrande} />
          <BotaoOuro rotulo={tr('Obrigado(a), Orvina ✦')} aoTocar={_fechar} ocupado={fechando} />
        </Surgir>
      </ScrollView>
    </FundoZuvi>
  );
}

/**
 * Parsing an empty object yields the title the model gives when the server sends none. Taking it
 * from the model keeps the comparison in `Papel` right if that default changes.
 */
const TITULO_PADRAO = Carta.deJson({}).titulo;

/**
 * Accepts a missing letter: the paper is still drawn, with our own title, the default signature
 * and an empty body, so the closing button below it stays reachable.
 */
function Papel({ carta }: { carta: Carta | undefined }) {
  // The server's title is already in the reader's language; only the stand-in for none is ours.
  const titulo = !carta || carta.titulo === TITULO_PADRAO ? tr('Bem-vindo(a) ao ZUVI') : carta.titulo;
  // `||` and not `??`, so an empty signature also gets the default name.
  const assinatura = carta?.assinatura || 'Orvina';
  return (
    <GradienteLinear
      cores={[Cores.vinhoProfundo, Cores.cartao, Cores.superficie]}
      inicio={{ x: 0, y: 0 }}
      fim={{ x: 1, y: 1 }}
      style={estilos.papel}
    >
      <View style={estilos.moldura}>
        <GradienteLinear
          cores={['rgba(90,20,36,0.45)', 'rgba(90,20,36,0)']}
          style={estilos.brilhoPapel}
          pointerEvents="none"
        />
        <Text style={[Estilos.titulo(16), estilos.centro]}>✦</Text>
        <Text
          style={[Estilos.titulo(20, { cor: Cores.ouroClaro }), estilos.centro]}
          accessibilityRole="header"
        >
          {titulo}
        </Text>
        <View style={estilos.regua} />
        <Text style={estilos.textoCarta}>{carta?.texto ?? ''}</Text>
        <View style={estilos.assinatura}>
          <Text style={Estilos.corpo({ tamanho: 13, cor: Cores.cinza })}>{tr('com carinho,')}</Text>
          <Text style={Estilos.cursiva(44)}>{assinatura}</Text>
        </View>
        <View style={estilos.divisor} />
        <Text style={[Estilos.corpo({ tamanho: 12, cor: Cores.cinza }), estilos.centro]}>
          {tr('Orvina é a criadora e administradora do ZUVI.')}
        </Text>
      </View>
    </GradienteLinear>
  );
}

/**
 * `cartaRolagem` grows to the full height and centres, so a short letter sits in the middle while
 * a long one scrolls. `moldura` hides its overflow to cut the absolutely placed glow at the
 * rounded corners. The shadow properties and `elevation` on `papel` go together, as Android draws
 * its shadow from the latter.
 */
const estilos = StyleSheet.create({
  centro: { textAlign: 'center' },
  espaco: { marginVertical: 14 },
  // Wide enough that the rows' grown targets do not overlap.
  caixas: { gap: 22 },
  espacoGrande: { height: 22 },
  link: { color: Cores.ouro, textDecorationLine: 'underline' },
  cartaRolagem: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 18 },
  cartaColuna: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  papel: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Cores.ouroEscuro,
    padding: 8,
    shadowColor: '#000',
    shadowOpacity: 0.7,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 14,
  },
  moldura: {
    borderRadius: 11,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    paddingHorizontal: 22,
    paddingVertical: 24,
    overflow: 'hidden',
    gap: 10,
  },
  brilhoPapel: { position: 'absolute', top: 0, left: 0, right: 0, height: 140 },
  regua: { width: 90, height: 1, backgroundColor: Cores.ouro, alignSelf: 'center', marginVertical: 4 },
  textoCarta: {
    fontFamily: fonte('cormorant', 500),
    fontSize: 18,
    lineHeight: 18 * 1.6,
    color: Cores.creme,
  },
  assinatura: { alignItems: 'flex-end', marginTop: 8 },
  divisor: { height: 1, backgroundColor: Cores.contornoFraco, marginVertical: 8 },
});
