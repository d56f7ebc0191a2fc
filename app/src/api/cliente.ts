import { Config } from '../config';
import { idiomaApp } from '../i18n';
import type { RespostaTransporte, Transporte } from '../plataforma/tipos';
import { ApiErro } from './erros';
import {
  Catalogo,
  Conversa,
  ConversaResumo,
  ehObjeto,
  ImagemBusca,
  type Json,
  lerObjetos,
  lerTexto,
  type ObjetoJson,
  Persona,
  Personagem,
  PersonagemResumo,
  ResultadoLogin,
  Usuario,
} from './modelos';
import { type EventoChat, lerNdjson } from './ndjson';

// Shown as they stand in every language.
const DEMOROU = 'O ZUVI demorou pra responder. Tente de novo.';
const ESTRANHA = 'Resposta estranha do servidor.';
const CAIU = 'A conexão caiu no meio da resposta.';

const VERSAO_PADRAO = '2.3.0';

interface OpcoesCliente {
  baseUrl: string;
  transporte: Transporte;
  /** Wait for the head of an ordinary answer; the body has no limit. */
  limiteMs?: number;
  /** Wait for the head of a reply stream. */
  limiteStreamMs?: number;
}

interface OpcoesStream {
  /** Aborting it stops the stream at once, quietly: no further events and no error. */
  sinal?: AbortSignal;
}

/** The text fields of a character, as the character form sends them. */
export type CamposPersonagem = Record<string, string>;

/** Enough cards to fill a tall screen twice, so the next page is asked for well before the end. */
export const TAMANHO_DA_PAGINA = 30;

export interface PaginaDePersonagens {
  personagens: PersonagemResumo[];
  /** The next page's cursor; null after the last. */
  proximo: string | null;
}

/** The answer of GET /app/versao; `sha256` is the package's digest in lowercase hex, when announced. */
export interface VersaoApp {
  versao: string;
  url: string;
  tamanho: number | undefined;
  sha256: string | undefined;
  lembreteHoras: number | undefined;
  /** The scripts of the web build the server serves now, by path; undefined when it serves none. */
  web: readonly string[] | undefined;
}

export type CamposPersona = { nome: string; genero: string; descricao: string; aparencia: string };

export interface Pedido {
  metodo: string;
  uri: string;
  cabecalhos: Record<string, string>;
  corpo?: string | Uint8Array;
}

/** The app's only way to the server: one HTTPS request per operation, every failure an `ApiErro`. */
export class ApiCliente {
  readonly baseUrl: string;
  token: string | null = null;
  aoExpirar: (() => void) | null = null;
  aoBanir: ((mensagem: string) => void) | null = null;
  aoPrecisar: ((precisa: string) => void) | null = null;
  /** Told whether each request reached the server: an answer, or none at all (no network, a timeout). */
  aoAlcancar: ((alcancou: boolean) => void) | null = null;

  private readonly _transporte: Transporte;
  private readonly _limiteMs: number;
  private readonly _limiteStreamMs: number;

  constructor({ baseUrl, transporte, limiteMs = 40_000, limiteStreamMs = 60_000 }: OpcoesCliente) {
    this.baseUrl = baseUrl;
    this._transporte = transporte;
    this._limiteMs = limiteMs;
    this._limiteStreamMs = limiteStreamMs;
  }

  // -------------------------------------------------------------------------------------------
  // Base operations

  async get(caminho: string, query?: Record<string, string>): Promise<ObjetoJson> {
    return objeto(await this._enviar('GET', caminho, { query }));
  }

  async post(caminho: string, corpo: ObjetoJson = {}): Promise<ObjetoJson> {
    return objeto(await this._enviar('POST', caminho, { corpo }));
  }

  async patch(caminho: string, corpo: ObjetoJson): Promise<ObjetoJson> {
    return objeto(await this._enviar('PATCH', caminho, { corpo }));
  }

  async delete(caminho: string, corpo?: ObjetoJson): Promise<ObjetoJson> {
    return objeto(await this._enviar('DELETE', caminho, { corpo }));
  }

  async put(caminho: string, corpo: ObjetoJson = {}): Promise<ObjetoJson> {
    return objeto(await this._enviar('PUT', caminho, { corpo }));
  }

  /** A form upload; the file part goes only when both the bytes and its field name are given. */
  async multipart(
    metodo: 'POST' | 'PATCH',
    caminho: string,
    bytes?: Uint8Array | null,
    campoArquivo?: string | null,
    nomeArquivo = 'arquivo',
    { campos = {} }: { campos?: Record<string, string> } = {},
  ): Promise<ObjetoJson> {
    const arquivo =
      bytes != null && campoArquivo != null ? { campo: campoArquivo, nome: nomeArquivo, bytes } : null;
    const { corpo, tipo } = formulario(campos, arquivo);
    const cabecalhos = { ...this._cabecalhos({ json: false }), 'Content-Type': tipo };
    return objeto(await this._processar({ metodo, uri: this._uri(caminho), cabecalhos, corpo }));
  }

  /**
   * A POST answered with chat events. Nothing is sent until iteration starts; the stream is
   * single-use and ends once, normally or with one error. Leaving the loop, or aborting
   * `opcoes.sinal`, closes the connection.
   */
  stream(caminho: string, corpo: ObjetoJson = {}, opcoes: OpcoesStream = {}): AsyncIterable<EventoChat> {
    let aberto = false;
    return {
      [Symbol.asyncIterator]: () => {
        if (aberto) throw new Error('A reply stream can be read only once.');
        aberto = true;
        return this._transmitir(caminho, corpo, opcoes.sinal);
      },
    };
  }

  // -------------------------------------------------------------------------------------------
  // Account and sign-in

  async login(email: string, senha: string): Promise<ResultadoLogin> {
    return ResultadoLogin.deJson(await this.post('/auth/login', { email, senha }));
  }

  async google(idToken: string): Promise<ResultadoLogin> {
    return ResultadoLogin.deJson(await this.post('/auth/google', { id_token: idToken }));
  }

  async googleApp(codigo: string, verificador: string): Promise<ResultadoLogin> {
    return ResultadoLogin.deJson(await this.post('/auth/google/app', { codigo, verificador }));
  }

  async cadastro(nome: string, email: string, senha: string): Promise<ResultadoLogin> {
    const corpo = { nome, email, senha, maior_idade: true, termos: true };
    return ResultadoLogin.deJson(await this.post('/auth/cadastro', corpo));
  }

  async reenviar(desafio: string): Promise<void> {
    await this.post('/auth/reenviar', { desafio });
  }

  async verificar(desafio: string, codigo: string): Promise<ResultadoLogin> {
    return ResultadoLogin.deJson(await this.post('/auth/verificar', { desafio, codigo }));
  }

  async esqueci(email: string): Promise<void> {
    await this.post('/auth/esqueci', { email });
  }

  async redefinir(email: string, codigo: string, senha: string): Promise<void> {
    await this.post('/auth/redefinir', { email, codigo, senha });
  }

  async sair(): Promise<void> {
    await this.post('/auth/sair');
  }

  async sairDeTudo(): Promise<void> {
    await this.post('/auth/sair-de-tudo');
  }

  // -------------------------------------------------------------------------------------------
  // The signed-in user

  async eu(): Promise<Usuario> {
    return Usuario.deJson(await this.get('/eu'));
  }

  async atualizarEu({ nome, doisFatores }: { nome?: string; doisFatores?: boolean } = {}): Promise<Usuario> {
    const corpo: ObjetoJson = {};
    if (nome !== undefined) corpo.nome = nome;
    if (doisFatores !== undefined) corpo.dois_fatores = doisFatores;
    return Usuario.deJson(await this.patch('/eu', corpo));
  }

  async enviarFoto(bytes: Uint8Array): Promise<Usuario> {
    return Usuario.deJson(await this.multipart('POST', '/eu/foto', bytes, 'foto', 'foto.jpg'));
  }

  /** Resolves to the new token. */
  async trocarSenha(atual: string, nova: string): Promise<string> {
    return lerTexto((await this.post('/eu/senha', { atual, nova })).token);
  }

  /** The responsibility notice: "titulo" and "texto_markdown". */
  async aviso(): Promise<ObjetoJson> {
    return this.get('/eu/aviso');
  }

  async aceitarAviso(): Promise<void> {
    await this.post('/eu/aviso', { concordo: true });
  }

  async confirmarIdade(): Promise<void> {
    await this.post('/eu/idade', { maior_idade: true, termos: true });
  }

  async cartaLida(): Promise<void> {
    await this.post('/eu/carta');
  }

  async notificacaoTesteOk(): Promise<void> {
    await this.post('/eu/notificacao-teste/ok');
  }

  /** The newest app version the server offers, where its package lies, and the reminder delay. */
  async versaoApp(): Promise<VersaoApp> {
    const o = await this.get('/app/versao');
    const numero = (v: Json | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    const tamanho = numero(o.tamanho);
    const horas = numero(o.lembrete_horas);
    const sha256 = lerTexto(o.sha256).trim().toLowerCase();
    return {
      versao: lerTexto(o.versao),
      url: lerTexto(o.url),
      tamanho: tamanho === undefined ? undefined : Math.trunc(tamanho),
      sha256: /^[0-9a-f]{64}$/.test(sha256) ? sha256 : undefined,
      lembreteHoras: horas !== undefined && Number.isInteger(horas) && horas > 0 ? horas : undefined,
      web: scriptsDaWeb(o.web),
    };
  }

  async excluirConta(): Promise<void> {
    await this.delete('/eu', { confirmacao: 'EXCLUIR' });
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue and characters

  async catalogo(): Promise<Catalogo> {
    return Catalogo.deJson(await this.get('/catalogo'));
  }

  /** One page of the catalogue; `cursor` is the previous page's `proximo`, empty for the first. */
  async personagens(categoria: string, genero: string, q: string, cursor = ''): Promise<PaginaDePersonagens> {
    const resposta = await this.get('/personagens', {
      q,
      categoria,
      genero,
      limite: String(TAMANHO_DA_PAGINA),
      cursor,
    });
    const proximo = resposta.proximo;
    return {
      personagens: lista(resposta, 'personagens').map((o) => PersonagemResumo.deJson(o)),
      proximo: typeof proximo === 'string' && proximo ? proximo : null,
    };
  }

  async personagem(slug: string): Promise<Personagem> {
    return Personagem.deJson(await this.get(`/personagens/${segmento(slug)}`));
  }

  /** The character as a card file to share: its bytes and the name to save them under. */
  async cartao(slug: string, formato: 'png' | 'json'): Promise<{ bytes: Uint8Array; nome: string }> {
    const uri = this._uri(`/personagens/${segmento(slug)}/cartao`, { formato });
    const cabecalhos = { ...this._cabecalhos({ json: false }), Accept: '*/*' };
    let resposta: RespostaTransporte;
    let corpo: ArrayBuffer;
    try {
      resposta = await this._abrir({ metodo: 'GET', uri, cabecalhos }, this._limiteMs, new AbortController());
      corpo = await resposta.arrayBuffer();
    } catch (erro) {
      throw erro instanceof ApiErro || tipoDeFalha(erro) === 'outra' ? erro : new ApiErro(0, ApiErro.semRede);
    }
    if (!sucesso(resposta.status)) {
      const erro = ApiErro.deResposta(resposta.status, new TextDecoder().decode(corpo));
      this._tratarErro(erro);
      throw erro;
    }
    // The slug is already a safe file name; the server's header says the same.
    return { bytes: new Uint8Array(corpo), nome: `${slug}.${formato}` };
  }

  async favoritar(slug: string): Promise<{ favorito: boolean; total: number }> {
    const resposta = await this.post(`/personagens/${segmento(slug)}/favoritar`);
    const { total } = resposta;
    if (total != null && typeof total !== 'number') throw new TypeError('"total" is not a number');
    return { favorito: resposta.favorito === true, total: Math.trunc(total ?? 0) };
  }

  /** The reminder's texts. The slug goes into the path as it stands. */
  async saudade(slug: string): Promise<{ titulo: string | undefined; texto: string | undefined }> {
    const { titulo, texto } = await this.get(`/personagens/${slug}/saudade`);
    return {
      titulo: typeof titulo === 'string' ? titulo : undefined,
      texto: typeof texto === 'string' ? texto : undefined,
    };
  }

  /** Creates a character when `slug` is null, otherwise edits that one. */
  async salvarPersonagem(
    campos: CamposPersonagem,
    bytes: Uint8Array | null,
    slug: string | null,
  ): Promise<Personagem> {
    const [metodo, caminho] =
      slug == null
        ? (['POST', '/personagens'] as const)
        : (['PATCH', `/personagens/${segmento(slug)}`] as const);
    const resposta = await this.multipart(metodo, caminho, bytes, 'imagem', 'personagem.jpg', { campos });
    return Personagem.deJson(resposta);
  }

  async apagarPersonagem(slug: string): Promise<void> {
    await this.delete(`/personagens/${segmento(slug)}`);
  }

  async buscarImagens(fonte: string, q: string): Promise<ImagemBusca[]> {
    const resposta = await this.get('/imagens', { fonte, q });
    return lista(resposta, 'resultados')
      .map((o) => ImagemBusca.deJson(o))
      .filter((imagem) => imagem.url !== '');
  }

  // -------------------------------------------------------------------------------------------
  // Conversations. Ids are JS numbers, exact up to 2^53: the server's are small SQLite rowids.

  /** Most recent first, as the server orders them. */
  async conversas(): Promise<ConversaResumo[]> {
    return lista(await this.get('/conversas'), 'conversas').map((o) => ConversaResumo.deJson(o));
  }

  async abrirConversa(slug: string, motor?: string | null): Promise<Conversa> {
    const corpo: ObjetoJson = { slug };
    if (motor != null) corpo.motor = motor;
    return Conversa.deJson(await this.post('/conversas', corpo));
  }

  async conversa(id: number): Promise<Conversa> {
    return Conversa.deJson(await this.get(`/conversas/${id}`));
  }

  /**
   * `idCliente`, the app's own id for the message, makes a repeat of the same send answer the exchange
   * the server already stored instead of storing it twice.
   */
  enviarMensagem(
    id: number,
    texto: string,
    opcoes: OpcoesStream & { idCliente?: string } = {},
  ): AsyncIterable<EventoChat> {
    const corpo: ObjetoJson = { texto };
    if (opcoes.idCliente) corpo.id_cliente = opcoes.idCliente;
    return this.stream(`/conversas/${id}/enviar`, corpo, opcoes);
  }

  regenerar(id: number, opcoes?: OpcoesStream): AsyncIterable<EventoChat> {
    return this.stream(`/conversas/${id}/regenerar`, {}, opcoes);
  }

  /**
   * Joins a reply still being written, from the `desde`-th UTF-16 unit of its text on. A stored
   * reply that nobody writes any more is refused (409), one that is gone too (404).
   */
  retomar(id: number, mensagemId: number, desde: number, opcoes?: OpcoesStream): AsyncIterable<EventoChat> {
    return this.stream(`/conversas/${id}/retomar`, { mensagem_id: mensagemId, desde }, opcoes);
  }

  async reiniciar(id: number): Promise<Conversa> {
    return Conversa.deJson(await this.post(`/conversas/${id}/reiniciar`));
  }

  async apagarConversa(id: number): Promise<void> {
    await this.delete(`/conversas/${id}`);
  }

  async trocarMotor(id: number, motor: string): Promise<Conversa> {
    return Conversa.deJson(await this.post(`/conversas/${id}/motor`, { motor }));
  }

  async esquecerMemoria(id: number, memoriaId: number): Promise<void> {
    await this.delete(`/conversas/${id}/memorias/${memoriaId}`);
  }

  async apagarMensagem(id: number, mensagemId: number): Promise<void> {
    await this.delete(`/conversas/${id}/mensagens/${mensagemId}`);
  }

  /** The version of the last reply the conversation goes on from. */
  async escolherVersao(id: number, mensagemId: number): Promise<void> {
    await this.put(`/conversas/${id}/mensagens/${mensagemId}/escolhida`);
  }

  async denunciar(id: number, mensagemId: number, motivo: string): Promise<void> {
    await this.post(`/conversas/${id}/mensagens/${mensagemId}/denunciar`, { motivo });
  }

  // -------------------------------------------------------------------------------------------
  // Personas

  async personas(): Promise<Persona[]> {
    return lista(await this.get('/personas'), 'personas').map((o) => Persona.deJson(o));
  }

  /** Creates a persona when `id` is null, otherwise edits that one. */
  async salvarPersona(id: number | null, campos: CamposPersona): Promise<Persona> {
    const resposta =
      id == null ? await this.post('/personas', campos) : await this.patch(`/personas/${id}`, campos);
    return Persona.deJson(resposta);
  }

  async apagarPersona(id: number): Promise<void> {
    await this.delete(`/personas/${id}`);
  }

  /** Resolves to the whole list, with the new active persona. */
  async ativarPersona(id: number): Promise<Persona[]> {
    return lista(await this.post(`/personas/${id}/ativar`), 'personas').map((o) => Persona.deJson(o));
  }

  async fotoPersona(id: number, bytes: Uint8Array): Promise<Persona> {
    return Persona.deJson(await this.multipart('POST', `/personas/${id}/foto`, bytes, 'foto', 'foto.jpg'));
  }

  async tirarFotoPersona(id: number): Promise<Persona> {
    return Persona.deJson(await this.delete(`/personas/${id}/foto`));
  }

  // -------------------------------------------------------------------------------------------
  // Other

  async sugerir(texto: string): Promise<void> {
    await this.post('/sugestoes', { texto });
  }

  // -------------------------------------------------------------------------------------------
  // Private steps

  _uri(caminho: string, query?: Record<string, string>): string {
    const url = new URL(this.baseUrl + caminho);
    if (query) {
      const preenchidos = Object.entries(query).filter(([, valor]) => valor !== '');
      // URLSearchParams writes form encoding: reserved characters escaped, a space as "+".
      if (preenchidos.length > 0) url.search = new URLSearchParams(preenchidos).toString();
    }
    return url.toString();
  }

  _cabecalhos({ json = true }: { json?: boolean } = {}): Record<string, string> {
    // The order is part of what the server sees; keep it.
    const cabecalhos: Record<string, string> = { Accept: 'application/json' };
    if (json) cabecalhos['Content-Type'] = 'application/json; charset=utf-8';
    if (this.token) cabecalhos.Authorization = `Bearer ${this.token}`;
    if (Config.ehPlay) cabecalhos['X-Zuvi-Canal'] = 'play';
    cabecalhos['X-Zuvi-Idioma'] = idiomaApp.valor;
    cabecalhos['X-Zuvi-Versao'] = Config.versaoInstalada || VERSAO_PADRAO;
    return cabecalhos;
  }

  _enviar(
    metodo: string,
    caminho: string,
    { corpo, query }: { corpo?: ObjetoJson; query?: Record<string, string> } = {},
  ): Promise<Json> {
    return this._processar({
      metodo,
      uri: this._uri(caminho, query),
      cabecalhos: this._cabecalhos(),
      corpo: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
  }

  /** Sends, waits for the head within the limit, reads the whole body and decodes it. */
  async _processar(pedido: Pedido): Promise<Json> {
    let resposta: RespostaTransporte;
    let bytes: ArrayBuffer;
    try {
      resposta = await this._abrir(pedido, this._limiteMs, new AbortController());
      bytes = await resposta.arrayBuffer();
    } catch (erro) {
      throw erro instanceof ApiErro || tipoDeFalha(erro) === 'outra' ? erro : new ApiErro(0, ApiErro.semRede);
    }
    const texto = new TextDecoder().decode(bytes);
    if (!sucesso(resposta.status)) {
      const erro = ApiErro.deResposta(resposta.status, texto);
      this._tratarErro(erro);
      throw erro;
    }
    if (texto.trim() === '') return {};
    try {
      return JSON.parse(texto) as Json;
    } catch {
      throw new ApiErro(resposta.status, ESTRANHA);
    }
  }

  /** Lets the session act on an expired login, a ban or a missing confirmation. */
  _tratarErro(erro: ApiErro): void {
    if (erro.status === 401) this.aoExpirar?.();
    else if (erro.status === 403 && erro.banido) this.aoBanir?.(erro.mensagem);
    else if (erro.status === 428 && erro.precisa !== undefined) this.aoPrecisar?.(erro.precisa);
  }

  /** Sends the request; only the head is timed, so `controle` stays with the body. */
  private async _abrir(
    { metodo, uri, cabecalhos, corpo }: Pedido,
    limiteMs: number,
    controle: AbortController,
  ): Promise<RespostaTransporte> {
    let esgotou = false;
    const relogio = setTimeout(() => {
      esgotou = true;
      controle.abort();
    }, limiteMs);
    try {
      const resposta = await this._transporte(uri, {
        method: metodo,
        headers: cabecalhos,
        body: corpo,
        signal: controle.signal,
      });
      this.aoAlcancar?.(true);
      return resposta;
    } catch (erro) {
      // A caller's abort says nothing of the network; a fetch that failed, or our timeout, does.
      if (esgotou || campos(erro).name === 'TypeError') this.aoAlcancar?.(false);
      // Our own abort, told apart by the flag: platforms disagree on what an abort rejects with.
      throw esgotou ? new ApiErro(0, DEMOROU) : erro;
    } finally {
      clearTimeout(relogio);
    }
  }

  private async *_transmitir(
    caminho: string,
    corpo: ObjetoJson,
    sinal: AbortSignal | undefined,
  ): AsyncGenerator<EventoChat, void, undefined> {
    if (sinal?.aborted) return;
    const controle = new AbortController();
    let leitor: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let cancelado = false;
    let terminou = false;
    const cancelar = (): void => {
      cancelado = true;
      controle.abort();
      // Also for transports that do not tie the body to the signal: ends a pending read.
      leitor?.cancel().catch(() => undefined);
    };
    sinal?.addEventListener('abort', cancelar);
    try {
      const pedido: Pedido = {
        metodo: 'POST',
        uri: this._uri(caminho),
        cabecalhos: { ...this._cabecalhos(), Accept: 'application/x-ndjson' },
        corpo: JSON.stringify(corpo),
      };
      let resposta: RespostaTransporte;
      try {
        resposta = await this._abrir(pedido, this._limiteStreamMs, controle);
      } catch (erro) {
        // A TLS failure is passed on here as it stands, unlike in ordinary answers.
        throw tipoDeFalha(erro) === 'rede' ? new ApiErro(0, ApiErro.semRede) : erro;
      }
      if (cancelado) return;

      if (!sucesso(resposta.status)) {
        const texto = await resposta.arrayBuffer().then(
          (b) => new TextDecoder().decode(b),
          () => '',
        );
        const erro = ApiErro.deResposta(resposta.status, texto);
        this._tratarErro(erro);
        throw erro;
      }

      if (resposta.body) {
        leitor = resposta.body.getReader();
        for await (const evento of lerNdjson(pedacosDoCorpo(leitor))) {
          if (cancelado) return;
          yield evento;
          if (cancelado) return;
        }
      }
      terminou = true;
    } catch (erro) {
      if (cancelado) return;
      throw erro;
    } finally {
      sinal?.removeEventListener('abort', cancelar);
      if (!terminou) controle.abort();
    }
  }
}

function sucesso(status: number): boolean {
  return status >= 200 && status <= 299;
}

function objeto(valor: Json): ObjetoJson {
  if (!ehObjeto(valor)) throw new TypeError('The answer is not a JSON object');
  return valor;
}

/** A list key: missing or null is empty, entries that are not objects are skipped. */
function lista(resposta: ObjetoJson, chave: string): ObjetoJson[] {
  const valor = resposta[chave];
  if (valor != null && !Array.isArray(valor)) throw new TypeError(`"${chave}" is not a list`);
  return lerObjetos(valor);
}

/** The web build's scripts: paths on the server's origin, or none at all. */
function scriptsDaWeb(valor: Json | undefined): readonly string[] | undefined {
  if (!Array.isArray(valor)) return undefined;
  const caminhos = valor.filter((v): v is string => typeof v === 'string' && /^\/(?!\/)/.test(v));
  return caminhos.length > 0 ? caminhos : undefined;
}

function segmento(slug: string): string {
  return encodeURIComponent(slug);
}

/** The body's chunks; a failed read means the connection dropped. */
async function* pedacosDoCorpo(
  leitor: ReadableStreamDefaultReader<Uint8Array>,
): AsyncGenerator<Uint8Array, void, undefined> {
  let acabou = false;
  try {
    for (;;) {
      let lido: ReadableStreamReadResult<Uint8Array>;
      try {
        lido = await leitor.read();
      } catch (erro) {
        throw tipoDeFalha(erro) === 'outra' ? erro : new ApiErro(0, CAIU);
      }
      if (lido.done) {
        acabou = true;
        return;
      }
      yield lido.value;
    }
  } finally {
    if (!acabou) leitor.cancel().catch(() => undefined);
  }
}

// -------------------------------------------------------------------------------------------
// Failures of the transport

type Falha = 'tls' | 'rede' | 'outra';

// Node reports TLS failures by these OpenSSL codes; phones by the message of the platform's error.
const CODIGO_TLS =
  /^(ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|HOSTNAME_MISMATCH)/;
const MENSAGEM_TLS = /\b(SSL|TLS)|certificate/i;

/**
 * Fetch reports every network failure as a TypeError, with the socket's error as its cause, and
 * an aborted request as an AbortError; anything else did not come from the network.
 */
function tipoDeFalha(erro: unknown): Falha {
  if (ehTls(erro)) return 'tls';
  // By name, not instanceof: the transport's errors may come from another realm (jest, workers).
  const { name } = campos(erro);
  return name === 'TypeError' || name === 'AbortError' ? 'rede' : 'outra';
}

function ehTls(erro: unknown): boolean {
  let atual = erro;
  for (let profundidade = 0; atual != null && profundidade < 5; profundidade++) {
    const { code, message, cause } = campos(atual);
    if (typeof code === 'string' && CODIGO_TLS.test(code)) return true;
    if (typeof message === 'string' && MENSAGEM_TLS.test(message)) return true;
    atual = cause;
  }
  return false;
}

function campos(erro: unknown): { name?: unknown; code?: unknown; message?: unknown; cause?: unknown } {
  return typeof erro === 'object' && erro !== null ? erro : {};
}

// -------------------------------------------------------------------------------------------
// Multipart

interface Arquivo {
  campo: string;
  nome: string;
  bytes: Uint8Array;
}

/**
 * A multipart/form-data body, encoded here so that every platform sends the same bytes. The
 * boundary need not be secret, only absent from the content: random letters make that certain
 * enough.
 */
function formulario(
  campos: Record<string, string>,
  arquivo: Arquivo | null,
): { corpo: Uint8Array; tipo: string } {
  const fronteira = `----ZuviFormulario${aleatorio()}${aleatorio()}`;
  const utf8 = new TextEncoder();
  const partes: Uint8Array[] = [];
  for (const [nome, valor] of Object.entries(campos)) {
    partes.push(
      utf8.encode(
        `--${fronteira}\r\nContent-Disposition: form-data; name="${aspas(nome)}"\r\n\r\n${valor}\r\n`,
      ),
    );
  }
  if (arquivo) {
    const cabeca =
      `--${fronteira}\r\n` +
      `Content-Disposition: form-data; name="${aspas(arquivo.campo)}"; filename="${aspas(arquivo.nome)}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    partes.push(utf8.encode(cabeca), arquivo.bytes, utf8.encode('\r\n'));
  }
  partes.push(utf8.encode(`--${fronteira}--\r\n`));

  const corpo = new Uint8Array(partes.reduce((total, parte) => total + parte.length, 0));
  let posicao = 0;
  for (const parte of partes) {
    corpo.set(parte, posicao);
    posicao += parte.length;
  }
  return { corpo, tipo: `multipart/form-data; boundary=${fronteira}` };
}

function aleatorio(): string {
  return Math.random().toString(36).slice(2, 12).padEnd(10, '0');
}

/** Escapes a name inside its quotes the way browsers do. */
function aspas(nome: string): string {
  return nome.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}
