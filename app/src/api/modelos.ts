// The records built from the server's JSON. Decoding never throws: every field has a default, so a
// server that omits or retypes a field degrades a screen instead of breaking it.

import { tr } from '../i18n';

export type Json = null | boolean | number | string | Json[] | ObjetoJson;
export type ObjetoJson = { [chave: string]: Json };

/** The data fields of a record (methods and getters left out), as its constructor takes them. */
type CamposDe<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function ehObjeto(v: Json | undefined): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textoDe(v: Json): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

// ---------------------------------------------------------------------------------------------
// Lenient readers

export function lerTexto(v: Json | undefined, padrao = ''): string {
  return v === undefined || v === null ? padrao : textoDe(v);
}

export function lerTextoOuNada(v: Json | undefined): string | undefined {
  return lerTexto(v) || undefined;
}

export function lerVerdadeiro(v: Json | undefined): boolean {
  return v === true;
}

const INTEIRO = /^[+-]?\d+$/;

// Whole numbers are plain JS numbers, truncated toward zero. Ids are server rowids, far below 2^53;
// anything beyond the safe range is kept as the nearest double rather than refused.
export function lerInteiroOuNada(v: Json | undefined): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
  const texto = v === undefined ? '' : textoDe(v).trim();
  return INTEIRO.test(texto) ? Number(texto) || 0 : undefined;
}

export function lerInteiro(v: Json | undefined, padrao = 0): number {
  return lerInteiroOuNada(v) ?? padrao;
}

export function lerObjetos(v: Json | undefined): ObjetoJson[] {
  return Array.isArray(v) ? v.filter(ehObjeto).map((o) => ({ ...o })) : [];
}

// Date, then optionally a time with an optional zone. Numeric offsets only after a time, so the
// "-05" of a bare date is never read as one.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?|(Z))?$/i;

/**
 * An ISO-8601 instant. The server writes UTC without a zone, so a text without one is UTC; an
 * explicit zone, "Z" or a numeric offset such as "-03:00", is honoured.
 */
export function lerInstante(v: Json | undefined): Date | undefined {
  if (v === undefined || v === null) return undefined;
  const m = ISO.exec(textoDe(v));
  if (!m) return undefined;
  const [a = 0, me = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((parte) => Number(parte ?? 0));
  const fracao = m[7] ?? '';
  const zona = m[8] ?? '';
  if (me < 1 || me > 12 || h > 23 || mi > 59 || s > 59) return undefined;

  // setUTCFullYear, unlike Date.UTC, does not map years below 100 to the 1900s.
  const instante = new Date(0);
  instante.setUTCFullYear(a, me - 1, d);
  if (instante.getUTCDate() !== d) return undefined;
  instante.setUTCHours(h, mi, s, Number(fracao.slice(0, 3).padEnd(3, '0')));

  const fuso = /^([+-])(\d{2}):?(\d{2})?$/.exec(zona);
  if (fuso) {
    const [, sinal, oh = '0', om = '0'] = fuso;
    if (Number(oh) > 23 || Number(om) > 59) return undefined;
    const minutos = (Number(oh) * 60 + Number(om)) * (sinal === '-' ? -1 : 1);
    instante.setTime(instante.getTime() - minutos * 60_000);
  }
  return instante;
}

// ---------------------------------------------------------------------------------------------
// Records

export class Persona {
  readonly id: number;
  readonly nome: string;
  readonly genero: string;
  readonly descricao: string;
  readonly aparencia: string;
  readonly ativa: boolean;
  readonly foto: string | undefined;

  constructor(c: CamposDe<Persona>) {
    this.id = c.id;
    this.nome = c.nome;
    this.genero = c.genero;
    this.descricao = c.descricao;
    this.aparencia = c.aparencia;
    this.ativa = c.ativa;
    this.foto = c.foto;
  }

  static deJson(o: ObjetoJson): Persona {
    return new Persona({
      id: lerInteiro(o['id']),
      nome: lerTexto(o['nome']),
      genero: lerTexto(o['genero'], 'feminino'),
      descricao: lerTexto(o['descricao']),
      aparencia: lerTexto(o['aparencia']),
      ativa: lerVerdadeiro(o['ativa']),
      foto: lerTextoOuNada(o['foto']),
    });
  }

  static talvez(v: Json | undefined): Persona | undefined {
    return ehObjeto(v) ? Persona.deJson(v) : undefined;
  }
}

export class Carta {
  readonly titulo: string;
  readonly texto: string;
  readonly assinatura: string;

  constructor(c: CamposDe<Carta>) {
    this.titulo = c.titulo;
    this.texto = c.texto;
    this.assinatura = c.assinatura;
  }

  static deJson(o: ObjetoJson): Carta {
    return new Carta({
      titulo: lerTexto(o['titulo'], 'Bem-vindo(a) ao ZUVI'),
      texto: lerTexto(o['texto']),
      assinatura: lerTexto(o['assinatura'], 'Orvina'),
    });
  }
}

export class Usuario {
  readonly nome: string;
  readonly email: string;
  readonly foto: string | undefined;
  readonly admin: boolean;
  readonly doisFatores: boolean;
  readonly confirmou18: boolean;
  readonly avisoAceito: boolean;
  readonly personaAtiva: Persona | undefined;
  /** A letter still to be shown after sign-in. */
  readonly carta: Carta | undefined;
  /** Slug of a character whose test reminder was asked for. */
  readonly notificacaoTeste: string | undefined;

  constructor(c: CamposDe<Usuario>) {
    this.nome = c.nome;
    this.email = c.email;
    this.foto = c.foto;
    this.admin = c.admin;
    this.doisFatores = c.doisFatores;
    this.confirmou18 = c.confirmou18;
    this.avisoAceito = c.avisoAceito;
    this.personaAtiva = c.personaAtiva;
    this.carta = c.carta;
    this.notificacaoTeste = c.notificacaoTeste;
  }

  static deJson(o: ObjetoJson): Usuario {
    const carta = o['carta'];
    return new Usuario({
      nome: lerTexto(o['nome']),
      email: lerTexto(o['email']),
      foto: lerTextoOuNada(o['foto']),
      admin: lerVerdadeiro(o['admin']),
      doisFatores: lerVerdadeiro(o['dois_fatores']),
      // Accounts from before the age gate carry no flag and count as confirmed.
      confirmou18: o['confirmou_18'] !== false,
      avisoAceito: lerVerdadeiro(o['aviso_aceito']),
      personaAtiva: Persona.talvez(o['persona_ativa']),
      carta: ehObjeto(carta) ? Carta.deJson(carta) : undefined,
      notificacaoTeste: lerTextoOuNada(o['notificacao_teste']),
    });
  }
}

function camposPersonagemResumo(o: ObjetoJson): CamposDe<PersonagemResumo> {
  return {
    slug: lerTexto(o['slug']),
    nome: lerTexto(o['nome']),
    subtitulo: lerTexto(o['subtitulo']),
    categoria: lerTexto(o['categoria']),
    genero: lerTexto(o['genero'], 'feminino'),
    imagem: lerTextoOuNada(o['imagem']),
    curtidas: lerInteiro(o['curtidas']),
    favorito: lerVerdadeiro(o['favorito']),
  };
}

export class PersonagemResumo {
  readonly slug: string;
  readonly nome: string;
  readonly subtitulo: string;
  /** A category slug, named through `Catalogo.nomeCategoria`. */
  readonly categoria: string;
  readonly genero: string;
  readonly imagem: string | undefined;
  readonly curtidas: number;
  readonly favorito: boolean;

  constructor(c: CamposDe<PersonagemResumo>) {
    this.slug = c.slug;
    this.nome = c.nome;
    this.subtitulo = c.subtitulo;
    this.categoria = c.categoria;
    this.genero = c.genero;
    this.imagem = c.imagem;
    this.curtidas = c.curtidas;
    this.favorito = c.favorito;
  }

  static deJson(o: ObjetoJson): PersonagemResumo {
    return new PersonagemResumo(camposPersonagemResumo(o));
  }

  /** The same record, of the same class, with the like as the server now counts it. */
  comCurtida(favorito: boolean, curtidas: number): this {
    if (favorito === this.favorito && curtidas === this.curtidas) return this;
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this, {
      favorito,
      curtidas,
    });
  }
}

export class Personagem extends PersonagemResumo {
  readonly idade: number;
  readonly bio: string;
  readonly personalidade: string;
  readonly cenario: string;
  /** The character's first message. */
  readonly saudacao: string;
  /** Engine slug for new conversations; empty leaves the choice to the server. */
  readonly motorPadrao: string;
  readonly publico: boolean;
  readonly oficial: boolean;
  readonly criador: string | undefined;
  readonly podeEditar: boolean;
  readonly imagemCredito: string | undefined;

  constructor(c: CamposDe<Personagem>) {
    super(c);
    this.idade = c.idade;
    this.bio = c.bio;
    this.personalidade = c.personalidade;
    this.cenario = c.cenario;
    this.saudacao = c.saudacao;
    this.motorPadrao = c.motorPadrao;
    this.publico = c.publico;
    this.oficial = c.oficial;
    this.criador = c.criador;
    this.podeEditar = c.podeEditar;
    this.imagemCredito = c.imagemCredito;
  }

  static override deJson(o: ObjetoJson): Personagem {
    return new Personagem({
      ...camposPersonagemResumo(o),
      idade: lerInteiro(o['idade'], 18),
      bio: lerTexto(o['bio']),
      personalidade: lerTexto(o['personalidade']),
      cenario: lerTexto(o['cenario']),
      saudacao: lerTexto(o['saudacao']),
      motorPadrao: lerTexto(o['motor_padrao']),
      publico: lerVerdadeiro(o['publico']),
      oficial: lerVerdadeiro(o['oficial']),
      criador: lerTextoOuNada(o['criador']),
      podeEditar: lerVerdadeiro(o['pode_editar']),
      imagemCredito: lerTextoOuNada(o['imagem_credito']),
    });
  }
}

export class Motor {
  readonly slug: string;
  readonly nome: string;
  readonly resumo: string;
  /** Typical reply length, already text for display. */
  readonly palavras: string;
  readonly imagem: string | undefined;

  constructor(c: CamposDe<Motor>) {
    this.slug = c.slug;
    this.nome = c.nome;
    this.resumo = c.resumo;
    this.palavras = c.palavras;
    this.imagem = c.imagem;
  }

  static deJson(o: ObjetoJson): Motor {
    return new Motor({
      slug: lerTexto(o['slug']),
      nome: lerTexto(o['nome']),
      resumo: lerTexto(o['resumo']),
      palavras: lerTexto(o['palavras']),
      imagem: lerTextoOuNada(o['imagem']),
    });
  }
}

export class Categoria {
  readonly slug: string;
  readonly nome: string;
  /** Never empty unless `nome` is. */
  readonly curto: string;

  constructor(c: CamposDe<Categoria>) {
    this.slug = c.slug;
    this.nome = c.nome;
    this.curto = c.curto || c.nome;
  }

  static deJson(o: ObjetoJson): Categoria {
    return new Categoria({
      slug: lerTexto(o['slug']),
      nome: lerTexto(o['nome']),
      curto: lerTexto(o['curto']),
    });
  }
}

export class Catalogo {
  readonly motores: readonly Motor[];
  readonly categorias: readonly Categoria[];

  constructor(c: CamposDe<Catalogo>) {
    this.motores = c.motores;
    this.categorias = c.categorias;
  }

  static deJson(o: ObjetoJson): Catalogo {
    return new Catalogo({
      motores: lerObjetos(o['motores']).map(Motor.deJson),
      categorias: lerObjetos(o['categorias']).map(Categoria.deJson),
    });
  }

  motor(slug: string): Motor | undefined {
    return this.motores.find((m) => m.slug === slug);
  }

  nomeMotor(slug: string): string {
    return this.motor(slug)?.nome ?? slug.toUpperCase();
  }

  nomeCategoria(slug: string): string {
    const categoria = this._categoria(slug);
    if (categoria) return categoria.nome;
    if (!slug) return tr('Original');
    return slug.replace(/^./su, (primeira) => primeira.toUpperCase());
  }

  categoriaCurta(slug: string): string {
    return this._categoria(slug)?.curto ?? this.nomeCategoria(slug);
  }

  private _categoria(slug: string): Categoria | undefined {
    return this.categorias.find((c) => c.slug === slug);
  }
}

export class Mensagem {
  // The one record that changes: a message typed on this device has no id until the server numbers it,
  // and a reply's text grows while it streams in. Only its own stream writes into it, and only before
  // the message reaches the query cache.
  id: number | undefined;
  readonly papel: string;
  texto: string;
  /** False for a reply cut before its end: stored as far as it got. */
  completa: boolean;
  /** The server is writing this reply right now; its text is what it has so far. */
  escrevendo: boolean;
  /**
   * Every version of the last reply, oldest first, this one among them; empty for a message with one
   * version. Set once, when the versions are linked together (`ligarVersoes`).
   */
  versoes: readonly Mensagem[] = [];

  constructor(c: { id?: number; papel: string; texto: string; completa?: boolean; escrevendo?: boolean }) {
    this.id = c.id;
    this.papel = c.papel;
    this.texto = c.texto;
    this.completa = c.completa ?? true;
    this.escrevendo = c.escrevendo ?? false;
  }

  static deJson(o: ObjetoJson): Mensagem {
    const propria = Mensagem._deJson(o);
    const versoes = lerObjetos(o['versoes']).map(Mensagem._deJson);
    // The message itself is the chosen version; a list without it is not trusted.
    const indice = propria.id === undefined ? -1 : versoes.findIndex((v) => v.id === propria.id);
    if (versoes.length < 2 || indice === -1) return propria;
    versoes[indice] = propria;
    ligarVersoes(versoes);
    return propria;
  }

  private static _deJson(o: ObjetoJson): Mensagem {
    return new Mensagem({
      id: lerInteiroOuNada(o['id']),
      papel: lerTexto(o['papel'], 'bot'),
      texto: lerTexto(o['texto']),
      // Servers that predate cut replies send neither: their messages are whole and finished.
      completa: o['completa'] !== false,
      escrevendo: lerVerdadeiro(o['escrevendo']),
    });
  }

  /**
   * The server's shape, which `deJson` reads back: the versions hold one another, and a plain
   * `JSON.stringify` of a list holding them would never end.
   */
  toJSON(): ObjetoJson {
    const propria = this._json();
    return this.versoes.length === 0 ? propria : { ...propria, versoes: this.versoes.map((v) => v._json()) };
  }

  private _json(): ObjetoJson {
    const { id, papel, texto, completa, escrevendo } = this;
    // Without an id (not numbered yet), none is written: as the plain object would be.
    return { ...(id === undefined ? {} : { id }), papel, texto, completa, escrevendo };
  }

  /** A copy, without its versions. */
  copia(): Mensagem {
    const { id, papel, texto, completa, escrevendo } = this;
    return new Mensagem({ id, papel, texto, completa, escrevendo });
  }

  get doBot(): boolean {
    return this.papel === 'bot';
  }
}

/** Makes `lista` the versions of one reply: every one of them holds the same list. */
export function ligarVersoes(lista: readonly Mensagem[]): void {
  const versoes = lista.length < 2 ? [] : lista;
  for (const v of lista) v.versoes = versoes;
}

/** The message a memory came from: a short excerpt, and its id unless it was deleted since. */
export interface FonteMemoria {
  readonly mensagemId: number | undefined;
  readonly trecho: string;
}

export class Memoria {
  readonly id: number;
  readonly texto: string;
  /** None for memories kept before their sources were. */
  readonly fonte: FonteMemoria | undefined;

  constructor(c: { id: number; texto: string; fonte?: FonteMemoria }) {
    this.id = c.id;
    this.texto = c.texto;
    this.fonte = c.fonte;
  }

  static deJson(o: ObjetoJson): Memoria {
    const fonte = o['fonte'];
    const trecho = ehObjeto(fonte) ? lerTexto(fonte['trecho']).trim() : '';
    return new Memoria({
      id: lerInteiro(o['id']),
      texto: lerTexto(o['texto']),
      fonte:
        ehObjeto(fonte) && trecho
          ? { mensagemId: lerInteiroOuNada(fonte['mensagem_id']), trecho }
          : undefined,
    });
  }
}

export class EntradaDiario {
  readonly texto: string;
  /** The message count at which the entry was written. */
  readonly naMensagem: number;

  constructor(c: CamposDe<EntradaDiario>) {
    this.texto = c.texto;
    this.naMensagem = c.naMensagem;
  }

  static deJson(o: ObjetoJson): EntradaDiario {
    return new EntradaDiario({ texto: lerTexto(o['texto']), naMensagem: lerInteiro(o['na_mensagem']) });
  }
}

function camposConversaResumo(o: ObjetoJson): CamposDe<ConversaResumo> {
  const personagem = o['personagem'];
  return {
    id: lerInteiro(o['id']),
    personagem: PersonagemResumo.deJson(ehObjeto(personagem) ? personagem : {}),
    motor: lerTexto(o['motor']),
    totalMensagens: lerInteiro(o['total_mensagens']),
    atualizadaEm: lerInstante(o['atualizada_em']),
  };
}

export class ConversaResumo {
  readonly id: number;
  readonly personagem: PersonagemResumo;
  /** Engine slug. */
  readonly motor: string;
  readonly totalMensagens: number;
  readonly atualizadaEm: Date | undefined;

  constructor(c: CamposDe<ConversaResumo>) {
    this.id = c.id;
    this.personagem = c.personagem;
    this.motor = c.motor;
    this.totalMensagens = c.totalMensagens;
    this.atualizadaEm = c.atualizadaEm;
  }

  static deJson(o: ObjetoJson): ConversaResumo {
    return new ConversaResumo(camposConversaResumo(o));
  }
}

export class Conversa extends ConversaResumo {
  readonly mensagens: readonly Mensagem[];
  readonly memorias: readonly Memoria[];
  readonly diario: readonly EntradaDiario[];
  /** The persona the user plays in this conversation. */
  readonly persona: Persona | undefined;
  readonly diarioACada: number;
  readonly memoriaACada: number;

  constructor(c: CamposDe<Conversa>) {
    super(c);
    this.mensagens = c.mensagens;
    this.memorias = c.memorias;
    this.diario = c.diario;
    this.persona = c.persona;
    this.diarioACada = c.diarioACada;
    this.memoriaACada = c.memoriaACada;
  }

  static override deJson(o: ObjetoJson): Conversa {
    return new Conversa({
      ...camposConversaResumo(o),
      mensagens: lerObjetos(o['mensagens']).map(Mensagem.deJson),
      memorias: lerObjetos(o['memorias']).map(Memoria.deJson),
      diario: lerObjetos(o['diario']).map(EntradaDiario.deJson),
      persona: Persona.talvez(o['persona']),
      diarioACada: lerInteiro(o['diario_a_cada'], 300),
      memoriaACada: lerInteiro(o['memoria_a_cada'], 20),
    });
  }
}

export class ResultadoLogin {
  /** The bearer token, when the user is signed in. */
  readonly token: string | undefined;
  readonly usuario: Usuario | undefined;
  /** Identifier of a pending e-mailed code; present only when the server asks for one. */
  readonly desafio: string | undefined;

  constructor(c: CamposDe<ResultadoLogin>) {
    this.token = c.token;
    this.usuario = c.usuario;
    this.desafio = c.desafio;
  }

  static deJson(o: ObjetoJson): ResultadoLogin {
    const usuario = o['usuario'];
    return new ResultadoLogin({
      token: lerTextoOuNada(o['token']),
      usuario: ehObjeto(usuario) ? Usuario.deJson(usuario) : undefined,
      desafio: lerVerdadeiro(o['precisa_codigo']) ? lerTexto(o['desafio']) : undefined,
    });
  }
}

export class ImagemBusca {
  readonly url: string;
  readonly titulo: string;
  readonly credito: string;

  constructor(c: CamposDe<ImagemBusca>) {
    this.url = c.url;
    this.titulo = c.titulo;
    this.credito = c.credito;
  }

  static deJson(o: ObjetoJson): ImagemBusca {
    return new ImagemBusca({
      url: lerTexto(o['url']),
      titulo: lerTexto(o['titulo']),
      credito: lerTexto(o['credito']),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Presentation

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

export function tempoRelativo(t: Date | undefined, agora: Date = new Date()): string {
  if (!t || Number.isNaN(t.getTime())) return '';
  const d = agora.getTime() - t.getTime();
  const minutos = Math.trunc(d / MINUTO);
  if (minutos < 1) return tr('agora');
  if (minutos < 60) return tr('há {n} min', { n: minutos });
  const horas = Math.trunc(d / HORA);
  if (horas < 24) return tr('há {n} h', { n: horas });
  const dias = Math.trunc(d / DIA);
  if (dias === 1) return tr('ontem');
  if (dias > 29) return dataCurta(t);
  return tr('há {n} dias', { n: dias });
}

export function dataCurta(t: Date | undefined): string {
  if (!t || Number.isNaN(t.getTime())) return '';
  const doisDigitos = (n: number) => String(n).padStart(2, '0');
  return `${doisDigitos(t.getDate())}/${doisDigitos(t.getMonth() + 1)}/${t.getFullYear()}`;
}

export function pronome(genero: string): string {
  switch (genero) {
    case 'masculino':
      return tr('Ele');
    case 'neutro':
      return tr('Elu');
    default:
      return tr('Ela');
  }
}
