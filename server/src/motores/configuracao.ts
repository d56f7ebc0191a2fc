// Which model each engine talks to: an operator's file, environment overrides, or nothing (offline).

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** What an operator may set for one engine, or for all of them under "padrao". */
interface AjusteDeMotor {
  provedor?: 'offline' | 'openai';
  baseUrl?: string;
  apiKey?: string;
  modelo?: string;
  temperatura?: number;
  maxPalavras?: number;
  /** How long the first piece (and every next one) may take before the reply is given up. */
  tempoLimiteMs?: number;
}

export interface ConfigDeMotores {
  /** The file that was read, if any, for messages. */
  arquivo: string | null;
  padrao: AjusteDeMotor;
  /** By engine slug. */
  motores: Record<string, AjusteDeMotor>;
  /** Environment names of per-engine overrides, by the slug they were written for (upper case). */
  doAmbiente: Record<string, string[]>;
}

/** The connection one engine ends up with. The key never leaves this process's memory. */
export interface ConexaoDeMotor {
  baseUrl: string | undefined;
  apiKey: string | undefined;
  modelo: string | undefined;
  tempoLimiteMs: number;
}

export const MODELO_PADRAO = 'gpt-4o-mini';
const TEMPO_LIMITE_PADRAO_MS = 60_000;

/** A setting an operator got wrong: one line that names it, for the start-up error. */
export class ErroDeConfiguracao extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroDeConfiguracao';
  }
}

type Ambiente = Record<string, string | undefined>;

const CAMPOS_GERAIS = ['provedor', 'base_url', 'api_key', 'modelo', 'tempo_limite_segundos'] as const;
const CAMPOS_DO_MOTOR = [...CAMPOS_GERAIS, 'temperatura', 'max_palavras'] as const;

const SUFIXOS: Record<string, (typeof CAMPOS_DO_MOTOR)[number]> = {
  PROVEDOR: 'provedor',
  BASE_URL: 'base_url',
  API_KEY: 'api_key',
  MODELO: 'modelo',
  TEMPO_LIMITE: 'tempo_limite_segundos',
  TEMPERATURA: 'temperatura',
  MAX_PALAVRAS: 'max_palavras',
};
const POR_MOTOR = new RegExp(`^LLM_([A-Z0-9_]+?)_(${Object.keys(SUFIXOS).join('|')})$`);

/** How an engine's slug is spelt in an environment name: "noturno" is LLM_NOTURNO_MODELO. */
function nomeNoAmbiente(slug: string): string {
  return slug.toUpperCase().replace(/[^A-Z0-9]+/g, '_');
}

function lerCampo(onde: string, campo: string, valor: unknown, ajuste: AjusteDeMotor): void {
  const nome = `${onde}.${campo}`;
  const textoDe = () => {
    if (typeof valor !== 'string') throw new ErroDeConfiguracao(`${nome} must be a string`);
    return valor.trim();
  };
  const numeroDe = (min: number, max: number) => {
    const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
    if (typeof n !== 'number' || !Number.isFinite(n) || n < min || n > max) {
      throw new ErroDeConfiguracao(
        `${nome} must be a number from ${min} to ${max}, got ${JSON.stringify(valor)}`,
      );
    }
    return n;
  };
  switch (campo) {
    case 'provedor': {
      const p = textoDe();
      if (p !== 'offline' && p !== 'openai')
        throw new ErroDeConfiguracao(`${nome} must be "openai" or "offline", got "${p}"`);
      ajuste.provedor = p;
      return;
    }
    case 'base_url': {
      const url = textoDe().replace(/\/+$/, '');
      if (!url) return;
      let lida: URL;
      try {
        lida = new URL(url);
      } catch {
        throw new ErroDeConfiguracao(`${nome} is not an address: "${url}"`);
      }
      if (lida.protocol !== 'http:' && lida.protocol !== 'https:')
        throw new ErroDeConfiguracao(`${nome} must be an http or https address, got "${url}"`);
      ajuste.baseUrl = url;
      return;
    }
    case 'api_key':
      // Empty is a real value: a local server that takes no key.
      ajuste.apiKey = textoDe();
      return;
    case 'modelo': {
      const m = textoDe();
      if (m) ajuste.modelo = m;
      return;
    }
    case 'tempo_limite_segundos':
      ajuste.tempoLimiteMs = Math.round(numeroDe(1, 3600) * 1000);
      return;
    case 'temperatura':
      ajuste.temperatura = numeroDe(0, 2);
      return;
    case 'max_palavras':
      ajuste.maxPalavras = Math.round(numeroDe(1, 4000));
      return;
  }
}

function lerBloco(onde: string, bloco: unknown, campos: readonly string[]): AjusteDeMotor {
  if (!bloco || typeof bloco !== 'object' || Array.isArray(bloco))
    throw new ErroDeConfiguracao(`${onde} must be an object`);
  const ajuste: AjusteDeMotor = {};
  for (const [campo, valor] of Object.entries(bloco)) {
    if (!campos.includes(campo))
      throw new ErroDeConfiguracao(`${onde}.${campo} is not a setting (use ${campos.join(', ')})`);
    lerCampo(onde, campo, valor, ajuste);
  }
  return ajuste;
}

function lerArquivo(arquivo: string): Pick<ConfigDeMotores, 'padrao' | 'motores'> {
  const nome = path.basename(arquivo);
  let bruto: unknown;
  try {
    bruto = JSON.parse(readFileSync(arquivo, 'utf8'));
  } catch (erro) {
    const motivo = erro instanceof SyntaxError ? `is not valid JSON (${erro.message})` : 'cannot be read';
    throw new ErroDeConfiguracao(`${arquivo} ${motivo}`);
  }
  if (!bruto || typeof bruto !== 'object' || Array.isArray(bruto))
    throw new ErroDeConfiguracao(`${nome} must hold a JSON object`);
  const motores: Record<string, AjusteDeMotor> = {};
  let padrao: AjusteDeMotor = {};
  for (const [chave, valor] of Object.entries(bruto)) {
    if (chave === 'padrao') padrao = lerBloco(`${nome}: padrao`, valor, CAMPOS_GERAIS);
    else if (chave === 'motores') {
      if (!valor || typeof valor !== 'object' || Array.isArray(valor))
        throw new ErroDeConfiguracao(`${nome}: motores must be an object of engines by slug`);
      for (const [slug, bloco] of Object.entries(valor)) {
        motores[slug] = lerBloco(`${nome}: motores.${slug}`, bloco, CAMPOS_DO_MOTOR);
      }
    } else throw new ErroDeConfiguracao(`${nome}: ${chave} is not a setting (use padrao, motores)`);
  }
  return { padrao, motores };
}

/**
 * The file (MOTORES_CONFIG, else DATA_DIR/motores.json when it exists), then the environment over it:
 * LLM_BASE_URL, LLM_API_KEY, LLM_MODELO, LLM_TEMPO_LIMITE for all engines, LLM_<MOTOR>_<CAMPO> for one.
 */
export function lerConfigDeMotores(env: Ambiente, dataDir: string): ConfigDeMotores {
  const escolhido = env.MOTORES_CONFIG?.trim();
  const arquivo = escolhido ? path.resolve(escolhido) : path.join(dataDir, 'motores.json');
  if (escolhido && !existsSync(arquivo))
    throw new ErroDeConfiguracao(`MOTORES_CONFIG names ${arquivo}, which does not exist`);
  const lido = existsSync(arquivo) ? lerArquivo(arquivo) : { padrao: {}, motores: {} };

  const padrao = { ...lido.padrao };
  const gerais: [string, string][] = [
    ['LLM_PROVEDOR', 'provedor'],
    ['LLM_BASE_URL', 'base_url'],
    ['LLM_MODELO', 'modelo'],
    ['LLM_TEMPO_LIMITE', 'tempo_limite_segundos'],
  ];
  for (const [variavel, campo] of gerais) {
    const valor = env[variavel];
    if (valor !== undefined && valor.trim() !== '') lerCampo(variavel, campo, valor, padrao);
  }
  // Set but empty is a choice too: a local server without a key.
  if (env.LLM_API_KEY !== undefined) padrao.apiKey = env.LLM_API_KEY.trim();

  const porNome: Record<string, AjusteDeMotor> = {};
  const doAmbiente: Record<string, string[]> = {};
  for (const [variavel, valor] of Object.entries(env)) {
    const achado = POR_MOTOR.exec(variavel);
    if (!achado || valor === undefined) continue;
    const [, slug = '', sufixo = ''] = achado;
    if (valor.trim() === '' && sufixo !== 'API_KEY') continue;
    lerCampo(variavel, SUFIXOS[sufixo] as string, valor, (porNome[slug] ??= {}));
    (doAmbiente[slug] ??= []).push(variavel);
  }
  const motores: Record<string, AjusteDeMotor> = {};
  for (const [slug, ajuste] of Object.entries(lido.motores)) motores[slug] = { ...ajuste };
  for (const [nome, ajuste] of Object.entries(porNome)) {
    const slug = Object.keys(motores).find((s) => nomeNoAmbiente(s) === nome) ?? nome.toLowerCase();
    motores[slug] = { ...motores[slug], ...ajuste };
  }
  return { arquivo: existsSync(arquivo) ? arquivo : null, padrao, motores, doAmbiente };
}

/** The settings of one engine, its own over the common ones. */
function ajusteDe(config: ConfigDeMotores, slug: string): AjusteDeMotor {
  return config.motores[slug] ?? config.motores[slug.toLowerCase()] ?? {};
}

/**
 * Where an engine's requests go. Its own base URL takes only its own key, so a key meant for one
 * server is never sent to another.
 */
export function conexaoDoMotor(config: ConfigDeMotores, slug: string): ConexaoDeMotor {
  const proprio = ajusteDe(config, slug);
  const { padrao } = config;
  const baseUrl = proprio.baseUrl ?? padrao.baseUrl;
  const apiKey = proprio.baseUrl !== undefined ? proprio.apiKey : (proprio.apiKey ?? padrao.apiKey);
  return {
    baseUrl,
    apiKey,
    modelo: proprio.modelo ?? padrao.modelo,
    tempoLimiteMs: proprio.tempoLimiteMs ?? padrao.tempoLimiteMs ?? TEMPO_LIMITE_PADRAO_MS,
  };
}

/** What start-up writes into an engine's row; fields the configuration leaves alone are absent. */
export function ajusteDaLinha(
  config: ConfigDeMotores,
  slug: string,
): Partial<{
  provedor: 'offline' | 'openai';
  modelo: string | null;
  temperatura: number;
  max_palavras: number;
}> {
  const proprio = ajusteDe(config, slug);
  const conexao = conexaoDoMotor(config, slug);
  const provedor =
    proprio.provedor ?? config.padrao.provedor ?? (conexao.baseUrl !== undefined ? 'openai' : undefined);
  if (provedor === 'openai' && conexao.baseUrl === undefined) {
    throw new ErroDeConfiguracao(
      `engine "${slug}" is set to provedor openai but has no base_url (set LLM_BASE_URL or its own base_url)`,
    );
  }
  return {
    ...(provedor && { provedor }),
    // An engine sent to a server without a model named forgets the one an earlier start wrote.
    ...(conexao.modelo ? { modelo: conexao.modelo } : conexao.baseUrl !== undefined && { modelo: null }),
    ...(proprio.temperatura !== undefined && { temperatura: proprio.temperatura }),
    ...(proprio.maxPalavras !== undefined && { max_palavras: proprio.maxPalavras }),
  };
}

/** Engines the configuration names that the database does not have: a typo, as a start-up error. */
export function conferirMotores(config: ConfigDeMotores, slugs: string[]): void {
  const conhecidos = new Set(slugs);
  const porNome = new Map(slugs.map((s) => [nomeNoAmbiente(s), s]));
  for (const [nome, variaveis] of Object.entries(config.doAmbiente)) {
    if (!porNome.has(nome))
      throw new ErroDeConfiguracao(
        `${variaveis[0]} names no engine (engines: ${slugs.map(nomeNoAmbiente).join(', ')})`,
      );
  }
  for (const slug of Object.keys(config.motores)) {
    if (conhecidos.has(slug) || porNome.has(nomeNoAmbiente(slug))) continue;
    const onde = config.arquivo ? `${path.basename(config.arquivo)}: motores.${slug}` : slug;
    throw new ErroDeConfiguracao(`${onde} names no engine (engines: ${slugs.join(', ')})`);
  }
}
