// The offline writer: composes an in-character reply from the character's fields and the user's message.

import { randomUUID } from 'node:crypto';

import { chance, embaralhar, escolher, hash, mulberry32, type Sorteio } from './aleatorio.ts';
import { type Leitura, ler, lugarDe, type Temperamento, temperamentoDe } from './analise.ts';
import { detalheDoPersonagem, ecoDe } from './eco.ts';
import type { Banco, Lista, PorTemperamento } from './frases/banco.ts';
import { bancoPara, type Idioma } from './frases/index.ts';
import { idiomaDaConversa, idiomaDoTexto } from './lingua.ts';
import {
  comVocativo,
  contarPalavras,
  frasesDe,
  limitarPalavras,
  maiusculaInicial,
  minusculaInicial,
  normalizar,
  preencher,
  type Valores,
} from './texto.ts';
import type { MotorConfig, PedidoGeracao } from './tipos.ts';

type Genero = 'm' | 'f' | 'n';

export function generoDe(genero: string): Genero {
  const g = genero.trim().toLowerCase();
  if (g.startsWith('masc') || g === 'm') return 'm';
  if (g.startsWith('neutr') || g === 'n' || g === 'nb') return 'n';
  return 'f';
}

/** Whom the character talks to: the persona the user plays, else the user. */
export function interlocutor(pedido: PedidoGeracao): string {
  return pedido.persona?.nome.trim() || pedido.usuarioNome.trim();
}

/** The user message to answer and, when regenerating, the reply it replaces (when the history still has it). */
export function alvoDoPedido(pedido: PedidoGeracao): { mensagem: string; substituida: string | null } {
  if (pedido.mensagem !== null) return { mensagem: pedido.mensagem, substituida: null };
  const { historico } = pedido;
  let i = historico.length - 1;
  const substituida = historico[i]?.papel === 'bot' ? (historico[i]?.texto ?? null) : null;
  while (i >= 0 && historico[i]?.papel === 'bot') i--;
  return { mensagem: historico[i]?.texto ?? '', substituida };
}

const INICIO_DE_MEMORIA: Record<Idioma, RegExp> = {
  pt: /^(?:Não )?(?:Gosta|Adora|Ama|Odeia|Detesta|Tem|Mora|Vive|Trabalha|Estuda|É|Está|Se chama|Prefere|Sonha|Quer|Nasceu|Faz|Toca|Joga|Coleciona|Cozinha)(?!\p{L})/u,
  en: /^(?:Likes|Loves|Hates|Has|Lives|Works|Studies|Is|Prefers|Wants|Plays|Goes by|Dislikes)(?!\p{L})/u,
  es: /^(?:No )?(?:Le |Tiene|Vive|Trabaja|Estudia|Es|Se llama|Odia|Prefiere|Quiere|Adora)/u,
  fr: /^(?:N’|N')?(?:Aime|Adore|Déteste|A|Habite|Vit|Travaille|Étudie|Est|S'appelle|S’appelle|Préfère|Veut|Vient)(?!\p{L})/u,
};

/** A stored fact ("Gosta de café forte.") as a clause about the listener, or null when it does not read as one. */
export function clausulaDeMemoria(memoria: string, quem: string, idioma: Idioma): string | null {
  const fato = memoria.trim().replace(/[.!]+$/u, '');
  if (!fato || !INICIO_DE_MEMORIA[idioma].test(fato)) return null;
  if (idioma === 'es' && /^(?:No )?Le /u.test(fato)) return `a ${quem} ${minusculaInicial(fato)}`;
  return `${quem} ${minusculaInicial(fato)}`;
}

interface Paragrafo {
  acoes: string[];
  falas: string[];
  /** Speech before the action, for variety. */
  falaPrimeiro: boolean;
}

/** How many of the latest replies a new one shares no sentence with. */
const RESPOSTAS_SEM_REPETIR = 10;

/** A recent reply as the writer compares with it: its sentences, and its whole text, folded. */
interface Lida {
  frases: string[];
  texto: string;
}

// A conversation's next request has nine of the same last ten replies, so each is folded once.
const lidas = new Map<string, Lida>();
const MAX_LIDAS = 2048;

function lerResposta(texto: string): Lida {
  let lida = lidas.get(texto);
  if (lida !== undefined) {
    lidas.delete(texto);
  } else {
    const frases = frasesDe(texto);
    // Sentences end at characters the fold turns into spaces, so joined they are the whole reply folded.
    lida = { frases, texto: frases.join(' ') };
    if (lidas.size >= MAX_LIDAS) lidas.delete(lidas.keys().next().value as string);
  }
  lidas.set(texto, lida);
  return lida;
}

type Ajuste = (texto: string) => string;
const igual: Ajuste = (texto) => texto;

/**
 * Picks the reply's lines. No sentence is said twice in a reply nor taken from the recent replies it is
 * given; when a list has nothing new left the pick is null and the caller tries another source.
 */
class Escolha {
  private readonly ditas: Set<string>;
  /** The parts of built sentences used in this reply, so two of them never share a half. */
  private readonly metades = new Set<string>();
  /** The recent replies as one folded text, to prefer halves they did not use. */
  private readonly recente: string;
  /** The lines this reply took so far, each folded and spaced. */
  private readonly nestaResposta: string[] = [];
  private readonly sorteio: Sorteio;
  private readonly valores: Valores;
  private readonly temperamento: Temperamento;
  // A reply tries the same lists again and again with the same values: each template is filled, and
  // each text cut into sentences and folded, once per reply.
  private readonly preenchidos = new Map<string, string | null>();
  private readonly metadesProntas = new Map<string, string | null>();
  private readonly frasesPorTexto = new Map<string, string[]>();
  /**
   * A half, folded and spaced; whether the recent replies hold it; and whether the lines this reply
   * took hold it, as far as it has looked (they only grow, so each line is searched once).
   */
  private readonly metadesVistas = new Map<
    string,
    { n: string; recente: boolean; nesta: boolean; vistas: number }
  >();

  constructor(sorteio: Sorteio, valores: Valores, temperamento: Temperamento, anteriores: string[]) {
    this.sorteio = sorteio;
    this.valores = valores;
    this.temperamento = temperamento;
    const lidas = anteriores.map(lerResposta);
    this.ditas = new Set(lidas.flatMap((l) => l.frases));
    this.recente = ` ${lidas.map((l) => l.texto).join(' ')} `;
  }

  private preencher(modelo: string): string | null {
    let texto = this.preenchidos.get(modelo);
    if (texto === undefined) {
      texto = preencher(modelo, this.valores);
      this.preenchidos.set(modelo, texto);
    }
    return texto;
  }

  /** A half keeps its own case: the second one goes on from the first. */
  private metade(modelo: string): string | null {
    let metade = this.metadesProntas.get(modelo);
    if (metade === undefined) {
      const texto = this.preencher(modelo);
      metade = texto !== null && /^\p{Ll}/u.test(modelo) ? minusculaInicial(texto) : texto;
      this.metadesProntas.set(modelo, metade);
    }
    return metade;
  }

  private frases(texto: string): string[] {
    let frases = this.frasesPorTexto.get(texto);
    if (frases === undefined) {
      frases = frasesDe(texto);
      this.frasesPorTexto.set(texto, frases);
    }
    return frases;
  }

  private nova(texto: string): boolean {
    const frases = this.frases(texto);
    return frases.length > 0 && frases.every((f) => !this.ditas.has(f));
  }

  private tomar(texto: string): string {
    const frases = this.frases(texto);
    for (const f of frases) this.ditas.add(f);
    this.nestaResposta.push(` ${frases.join(' ')} `);
    return texto;
  }

  private prontos(lista: Lista | undefined, ajuste: Ajuste): string[] {
    const saida: string[] = [];
    for (const modelo of lista ?? []) {
      const texto = this.preencher(modelo);
      if (texto === null) continue;
      const ajustado = ajuste(texto);
      if (this.nova(ajustado)) saida.push(ajustado);
    }
    return saida;
  }

  /** A filled template from the list that says nothing said before. */
  de(lista: Lista | undefined, ajuste: Ajuste = igual): string | null {
    const texto = escolher(this.sorteio, this.prontos(lista, ajuste));
    return texto === undefined ? null : this.tomar(texto);
  }

  maisCurto(lista: Lista, ajuste: Ajuste = igual): string | null {
    let melhor: string | null = null;
    for (const texto of this.prontos(lista, ajuste)) {
      if (melhor === null || contarPalavras(texto) < contarPalavras(melhor)) melhor = texto;
    }
    return melhor === null ? null : this.tomar(melhor);
  }

  /** Prefers the character's own temper, falling back to the common lines. */
  porTemperamento(tabela: PorTemperamento, ajuste: Ajuste = igual): string | null {
    const proprio = tabela[this.temperamento];
    if (proprio?.length && chance(this.sorteio, 0.6)) {
      const texto = this.de(proprio, ajuste);
      if (texto !== null) return texto;
    }
    return this.de([...(proprio ?? []), ...tabela.comum], ajuste);
  }

  /**
   * A sentence of two halves, one from each list. Halves this reply used are out; those the recent
   * replies did not use come first, so a new sentence does not read like an old one half changed.
   */
  composta(primeiras: Lista, segundas: Lista, juntar: (a: string, b: string) => string, ajuste = igual) {
    const encher = (lista: Lista) => {
      const saida: string[] = [];
      for (const modelo of lista) {
        const metade = this.metade(modelo);
        if (metade !== null && !this.metades.has(metade)) saida.push(metade);
      }
      return saida;
    };
    const peso = (metade: string) => {
      let vista = this.metadesVistas.get(metade);
      if (vista === undefined) {
        const n = normalizar(metade);
        vista = { n: ` ${n} `, recente: this.recente.includes(` ${n} `), nesta: false, vistas: 0 };
        this.metadesVistas.set(metade, vista);
      }
      for (; !vista.nesta && vista.vistas < this.nestaResposta.length; vista.vistas++) {
        vista.nesta = (this.nestaResposta[vista.vistas] as string).includes(vista.n);
      }
      // A half a written line of this reply already holds would read as said twice.
      return Number(vista.recente) + 2 * Number(vista.nesta);
    };
    const segundasProntas = embaralhar(this.sorteio, encher(segundas));
    const primeirasProntas = embaralhar(this.sorteio, encher(primeiras));
    const pesosDasSegundas = segundasProntas.map(peso);
    const pesosDasPrimeiras = primeirasProntas.map(peso);
    // The pairs lightest first; of one weight, in the order the halves were drawn.
    let achado: [string, string, string] | undefined;
    procura: for (let total = 0; total <= 6; total++) {
      for (let i = 0; i < primeirasProntas.length; i++) {
        const pa = pesosDasPrimeiras[i] as number;
        if (pa > total) continue;
        for (let j = 0; j < segundasProntas.length; j++) {
          if (pa + (pesosDasSegundas[j] as number) !== total) continue;
          const a = primeirasProntas[i] as string;
          const b = segundasProntas[j] as string;
          const texto = ajuste(maiusculaInicial(juntar(a, b)));
          if (this.nova(texto)) {
            achado = [a, b, texto];
            break procura;
          }
        }
      }
    }
    if (!achado) return null;
    this.metades.add(achado[0]);
    this.metades.add(achado[1]);
    return this.tomar(achado[2]);
  }
}

interface Candidato {
  texto: string;
  tipo: 'acao' | 'fala' | 'ooc';
  /** Where it goes: 0 opens the reply, 1 the middle, 2 the close, 3 the out-of-character coda. */
  lugar: 0 | 1 | 2 | 3;
}

function montar(partes: Candidato[], banco: Banco, sorteio: Sorteio): string {
  const [abre, fecha] = banco.aspas;
  const paragrafos: Paragrafo[] = [0, 1, 2].map(() => ({
    acoes: [],
    falas: [],
    falaPrimeiro: chance(sorteio, 0.25),
  }));
  const ooc: string[] = [];
  for (const parte of partes) {
    if (parte.tipo === 'ooc') ooc.push(parte.texto);
    else
      (parte.tipo === 'acao' ? paragrafos[parte.lugar]?.acoes : paragrafos[parte.lugar]?.falas)?.push(
        parte.texto,
      );
  }
  const blocos = paragrafos
    .map(({ acoes, falas, falaPrimeiro }) => {
      const fala = falas.map((f) => `${abre}${f}${fecha}`).join(' ');
      const acao = acoes.join(' ');
      return (falaPrimeiro ? [fala, acao] : [acao, fala]).filter(Boolean).join(' ');
    })
    .filter(Boolean);
  if (ooc.length > 0) blocos.push(`(${ooc.join(' ')})`);
  return blocos.join('\n\n');
}

type Motor = Pick<MotorConfig, 'slug' | 'maxPalavras'>;

function compor1(pedido: PedidoGeracao, motor: Motor, substituida: string | null, variacao: string) {
  const idioma = idiomaDaConversa(pedido);
  const banco = bancoPara(idioma);
  const { personagem } = pedido;
  const { mensagem } = alvoDoPedido(pedido);
  const recentes = pedido.historico.slice(-24);
  const sorteio = mulberry32(
    hash(
      motor.slug,
      personagem.nome,
      ...recentes.map((m) => `${m.papel}:${m.texto}`),
      mensagem,
      pedido.mensagem === null ? `refazer:${substituida ?? ''}` : '',
      variacao,
    ),
  );
  const temperamento = temperamentoDe(personagem, hash(personagem.nome));
  const leitura: Leitura = ler(mensagem);
  const genero = generoDe(personagem.genero);
  const voce = interlocutor(pedido) || banco.semNome;

  const memorias = pedido.memorias
    .map((m) => clausulaDeMemoria(m, voce, idioma))
    .filter((m): m is string => m !== null);
  const valores: Valores = {
    genero,
    nome: personagem.nome.trim(),
    Ele: banco.pronome[genero] || personagem.nome.trim(),
    ele: minusculaInicial(banco.pronome[genero] || personagem.nome.trim()),
    voce,
    idade: personagem.idade > 0 ? String(personagem.idade) : undefined,
    subtitulo: personagem.subtitulo.trim().replace(/[.!…]+$/u, '') || undefined,
    memoria: escolher(sorteio, memorias),
  };
  // Words in another language than the reply's would not fit its sentences.
  const outraLingua = (idiomaDoTexto(mensagem) ?? idioma) !== idioma;
  const eco = outraLingua
    ? { assuntos: [], nomes: [], fala: null }
    : ecoDe(mensagem, idioma, [personagem.nome, voce, pedido.usuarioNome]);
  valores.assunto = eco.assuntos[0];
  valores.citado = eco.nomes[0];
  valores.dito = eco.fala ?? undefined;
  valores.detalhe = detalheDoPersonagem(personagem, idioma) ?? undefined;

  const anteriores = pedido.historico
    .filter((m) => m.papel === 'bot')
    .slice(-RESPOSTAS_SEM_REPETIR)
    .map((m) => m.texto);
  if (substituida !== null) anteriores.push(substituida);
  const escolha = new Escolha(sorteio, valores, temperamento, anteriores);
  const { compostas } = banco;
  const juntarAcao = (a: string, b: string) => `${a}${b}`;
  const juntarFala = (a: string, b: string) => `${a} ${b}`;
  const vocativo = (texto: string) => comVocativo(texto, voce);

  // Sadness calls for gentleness, whatever the character's temper.
  const triste = leitura.intencao === 'tristeza';
  const humor = banco.humor[triste ? 'doce' : temperamento];
  const gesto = leitura.gesto === 'outro' && triste ? null : leitura.gesto;
  const reacoes = gesto ? banco.reacao[gesto] : humor;
  const metadesDaReacao = gesto ? compostas.reacao[gesto] : compostas.acao;
  const tabela =
    leitura.intencao === 'pergunta'
      ? banco.resposta[leitura.pergunta ?? 'outra']
      : banco.fala[leitura.intencao];
  const falasCompostas =
    compostas.fala[leitura.intencao === 'pergunta' ? (leitura.pergunta ?? 'outra') : leitura.intencao];
  // Built descriptions read alike side by side: a few per reply.
  let construidas = 0;
  const descricao = () =>
    construidas++ < 8 ? escolha.composta(compostas.acao, compostas.modo, juntarAcao) : null;
  const reacao = () => escolha.composta(metadesDaReacao, compostas.modo, juntarAcao);
  const linha = () => escolha.composta(compostas.abertura, falasCompostas, juntarFala, vocativo);
  // Whatever the user did gets its answer first, from the written lines while they last.
  const primeiraReacao = escolha.de(reacoes) ?? reacao();
  const principal = escolha.porTemperamento(tabela, vocativo) ?? linha();

  const extras: (Candidato | null)[] = [];
  const junto = (texto: string | null, tipo: Candidato['tipo'], lugar: Candidato['lugar']) =>
    extras.push(texto === null ? null : { texto, tipo, lugar });
  // What the user talked about is answered before anything the reply adds on its own. A question of
  // a kind the main line already answers (a name, an age) and a short hello need no echo.
  const curta = contarPalavras(mensagem) <= 6;
  const cumprimento = (leitura.intencao === 'saudacao' || leitura.intencao === 'despedida') && curta;
  if (leitura.intencao === 'pergunta') {
    if (leitura.pergunta === 'outra') junto(escolha.de(banco.eco.pergunta), 'fala', 0);
  } else if (!cumprimento && leitura.intencao !== 'raiva')
    junto(escolha.de(banco.eco.assunto, vocativo), 'fala', 0);
  junto(escolha.de(banco.eco.nome), 'fala', 1);
  // The user's own words come back when there is no subject to pick up, and now and then besides.
  const ecoaFala = !valores.assunto || (leitura.intencao !== 'pergunta' && chance(sorteio, 0.3));
  if (!cumprimento && leitura.intencao !== 'raiva' && ecoaFala) {
    junto(escolha.de(banco.eco.fala), 'acao', 0);
  }
  junto(escolha.de(banco.eco.detalhe), 'acao', 1);
  if (leitura.ooc) junto(escolha.de(banco.respostaOoc), 'ooc', 3);
  if (leitura.tema) junto(escolha.de(banco.temas[leitura.tema]), 'fala', 0);
  const cena = banco.lugares[lugarDe(personagem.cenario) ?? 'generico'] ?? banco.lugares.generico;
  const opcionais: [number, () => void][] = [
    [0.9, () => junto(escolha.porTemperamento(banco.convite), 'fala', 2)],
    [0.6, () => junto(escolha.de(banco.lembranca), 'acao', 1)],
    [0.8, () => junto(escolha.de(banco.tempero[temperamento]), 'fala', 1)],
    [0.8, () => junto(escolha.de(cena), 'acao', 1)],
    [0.7, () => junto(escolha.de(banco.fechamento[temperamento]), 'acao', 2)],
  ];
  // Handing the scene back comes first; the rest in a different order each time.
  const [convite, ...resto] = opcionais;
  for (const [p, incluir] of convite ? [convite, ...embaralhar(sorteio, resto)] : resto) {
    if (chance(sorteio, p)) incluir();
  }
  // The longer engines get room for more description and a second line of temper. Written and built
  // lines take turns, so the written ones last through a long conversation.
  for (let i = 0; i < 6; i++) {
    const escrita = chance(sorteio, 0.5) ? escolha.de(banco.detalhe) : null;
    junto(escrita ?? descricao(), 'acao', 1);
  }
  junto(escolha.de(banco.tempero[temperamento]), 'fala', 1);
  junto(escolha.de(cena), 'acao', 1);
  if (!leitura.ooc && chance(sorteio, 0.12)) junto(escolha.de(banco.comentario), 'ooc', 3);

  const maximo = Math.max(1, Math.floor(motor.maxPalavras));
  const meta = Math.max(1, Math.round(maximo * (0.65 + 0.3 * sorteio())));
  const partes: Candidato[] = [];
  if (primeiraReacao) partes.push({ texto: primeiraReacao, tipo: 'acao', lugar: 0 });
  if (principal) partes.push({ texto: principal, tipo: 'fala', lugar: 0 });
  // A tiny budget still gets both an action and a line, from the shortest ones there are.
  if (partes.reduce((soma, p) => soma + contarPalavras(p.texto), 0) > maximo) {
    partes.length = 0;
    const acao = escolha.maisCurto(reacoes) ?? reacao();
    const fala = escolha.maisCurto([...(tabela[temperamento] ?? []), ...tabela.comum], vocativo) ?? linha();
    // The line stays whole where it can; the action gives way.
    const folga = Math.max(2, maximo - (fala === null ? 0 : contarPalavras(fala)));
    if (acao) partes.push({ texto: limitarPalavras(acao, folga, banco.aspas), tipo: 'acao', lugar: 0 });
    if (fala) partes.push({ texto: fala, tipo: 'fala', lugar: 0 });
  }
  let palavras = partes.reduce((soma, p) => soma + contarPalavras(p.texto), 0);
  for (const extra of extras) {
    if (!extra) continue;
    const n = contarPalavras(extra.texto);
    if (palavras + n <= meta) {
      partes.push(extra);
      palavras += n;
    }
  }
  // A reply still short of its length gets more description, built, once the written lines are spent.
  for (let i = 0; i < 6 && palavras < meta; i++) {
    const texto = descricao();
    if (texto === null || palavras + contarPalavras(texto) > meta) break;
    partes.push({ texto, tipo: 'acao', lugar: 1 });
    palavras += contarPalavras(texto);
  }
  return limitarPalavras(montar(partes, banco, sorteio), maximo, banco.aspas);
}

/** The whole reply; the same request gives the same text, except a regenerate that lacks the old reply. */
export function compor(pedido: PedidoGeracao, motor: Motor): string {
  let { substituida } = alvoDoPedido(pedido);
  let variacao = '';
  if (pedido.mensagem === null && substituida === null) {
    // Without the old reply, rebuild the one the send wrote; chance keeps a second regenerate new as well.
    const i = pedido.historico.findLastIndex((m) => m.papel === 'usuario');
    const enviada = pedido.historico[i];
    if (enviada) {
      substituida = compor1(
        { ...pedido, historico: pedido.historico.slice(0, i), mensagem: enviada.texto },
        motor,
        null,
        '',
      );
    }
    variacao = randomUUID();
  }
  let texto = compor1(pedido, motor, substituida, variacao);
  for (let i = 1; i < 6 && substituida !== null && normalizar(texto) === normalizar(substituida); i++) {
    texto = compor1(pedido, motor, substituida, `${variacao}:${i}`);
  }
  return texto;
}
