// Google sign-in: the device's own account picker first, the server's Google page in a browser tab
// over the app as the fallback. The login screen chains them and sends the results to the server.

import { googleClientId } from '../config';
import { tr } from '../i18n';
import { abaDeLogin } from '../plataforma/aba_login';
import { cripto } from '../plataforma/cripto';
import { servicoGoogle } from '../plataforma/google';
import { type AbaDeLogin, type Cripto, FalhaServicoGoogle, type ServicoGoogle } from '../plataforma/tipos';

/** The device's sign-in cannot be used; the login screen then opens the Google page. */
export class GoogleNativoIndisponivel extends Error {
  /**
   * There was no picker to try (a browser, or a build without a client id): nothing was refused,
   * so there is nothing to tell the person before the page opens.
   */
  readonly semSeletor: boolean;

  constructor(
    readonly motivo: string,
    { semSeletor = false }: { semSeletor?: boolean } = {},
  ) {
    super(motivo);
    this.name = 'GoogleNativoIndisponivel';
    this.semSeletor = semSeletor;
  }
}

/** A finished sign-in in the tab: the one-time code and the verifier made for this attempt. */
interface LoginGoogleApp {
  codigo: string;
  verificador: string;
}

let iniciado = false;

/**
 * The identity token of the account the person picks, or null when they cancelled. Fails only
 * with `GoogleNativoIndisponivel`.
 */
export async function pegarIdTokenGoogle(
  servico: ServicoGoogle = servicoGoogle,
  clientId: string = googleClientId(),
): Promise<string | null> {
  try {
    if (!servico.temSeletor) throw new GoogleNativoIndisponivel('sem seletor', { semSeletor: true });
    if (!iniciado) {
      if (!clientId) throw new GoogleNativoIndisponivel('sem client id', { semSeletor: true });
      await servico.iniciar(clientId);
      iniciado = true;
    }
    // Always the picker, never the last account silently.
    await servico.sair().catch(() => {});
    const token = await servico.autenticar();
    if (!token) throw new GoogleNativoIndisponivel('sem id_token');
    return token;
  } catch (erro) {
    if (erro instanceof GoogleNativoIndisponivel) throw erro;
    if (erro instanceof FalhaServicoGoogle) {
      const pessoa = erro.tipo === 'cancelamento' || erro.tipo === 'interrupcao';
      if (pessoa && pareceCancelamentoDaPessoa(erro.descricao)) return null;
      throw new GoogleNativoIndisponivel(`${erro.tipo}: ${erro.descricao}`);
    }
    throw new GoogleNativoIndisponivel(erro instanceof Error ? erro.message : String(erro));
  }
}

/** For tests: forget that the service was initialised. */
export function _esquecerInicio(): void {
  iniciado = false;
}

/**
 * Whether a failure reported as cancelled was the person's doing. Configuration and
 * re-authentication failures also arrive as "cancelled"; those must reach the fallback instead.
 */
export function pareceCancelamentoDaPessoa(descricao?: string | null): boolean {
  const d = (descricao ?? '').toLowerCase();
  if (d === '') return true;
  if (['[16]', 'reauth', '28444', 'developer'].some((m) => d.includes(m))) return false;
  return d.includes('cancel') || d.includes('user');
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 section 5, without padding. */
export function base64url(bytes: Uint8Array): string {
  let saida = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    saida += BASE64URL[a >> 2]! + BASE64URL[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    if (b !== undefined) saida += BASE64URL[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    if (c !== undefined) saida += BASE64URL[c & 63]!;
  }
  return saida;
}

/** A fresh PKCE verifier: 48 secure random bytes, 64 characters. */
export function _verificadorAleatorio(fonte: Cripto = cripto): string {
  return base64url(fonte.bytesAleatorios(48));
}

/** The S256 challenge of a verifier (RFC 7636). */
export async function desafioPkce(verificador: string, fonte: Cripto = cripto): Promise<string> {
  return base64url(await fonte.sha256(new TextEncoder().encode(verificador)));
}

// Deep links reach the app through the navigator's linking setup, which hands login links here.
const ouvintes = new Set<(url: string) => void>();

/** Gives a login link to the sign-in waiting for one; with none waiting, nothing happens. */
export function entregarLinkDeLogin(url: string): void {
  for (const ouvinte of [...ouvintes]) ouvinte(url);
}

/** Whether `url` is `retorno` with a query: same scheme, host and path (the app's link, or its page). */
function ehLinkDeRetorno(url: string, retorno: string): boolean {
  let link: URL;
  let alvo: URL;
  try {
    link = new URL(url);
    alvo = new URL(retorno);
  } catch {
    return false;
  }
  const caminho = (u: URL) => u.pathname.replace(/\/+$/, '');
  return (
    link.protocol === alvo.protocol &&
    link.host.toLowerCase() === alvo.host.toLowerCase() &&
    caminho(link) === caminho(alvo)
  );
}

export const ESPERA_DA_VOLTA_MS = 2000;
export const LIMITE_DA_ABA_MS = 600_000;

/**
 * Signs in on the server's Google page opened over the app. Null when the person came back
 * without finishing or time ran out; fails with the page's own text, or when it cannot open.
 */
export async function loginGoogleNaAba(
  site: string,
  aba: AbaDeLogin = abaDeLogin,
  fonte: Cripto = cripto,
): Promise<LoginGoogleApp | null> {
  const verificador = _verificadorAleatorio(fonte);
  const retorno = aba.retorno();

  let concluir!: (link: string | null) => void;
  const espera = new Promise<string | null>((resolver) => {
    let feito = false;
    concluir = (link) => {
      if (feito) return;
      feito = true;
      resolver(link);
    };
  });
  const aoLink = (url: string) => {
    if (ehLinkDeRetorno(url, retorno)) concluir(url);
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // A link may arrive together with the return: it gets a moment before the return counts as giving up.
  const aoVoltar = () => {
    timers.add(setTimeout(() => concluir(null), ESPERA_DA_VOLTA_MS));
  };

  ouvintes.add(aoLink);
  const pararVolta = aba.ouvirVolta(aoVoltar);
  timers.add(setTimeout(() => concluir(null), LIMITE_DA_ABA_MS));
  try {
    const desafio = await desafioPkce(verificador, fonte);
    const endereco = new URL(`${site}/entrar/google`);
    endereco.searchParams.set('app', desafio);
    // The Android app's link is the page's default; the web app tells the page its own.
    if (retorno !== 'zuvi://login') endereco.searchParams.set('volta', retorno);
    try {
      await aba.abrir(endereco.toString(), { aoLink, aoVoltar });
    } catch {
      throw new Error(tr('Não deu pra abrir o login do Google.'));
    }
    const link = await espera;
    if (!link) return null;
    const parametros = new URL(link).searchParams;
    const erro = parametros.get('erro');
    // The page's own text for the person.
    if (erro) throw new Error(erro);
    const codigo = parametros.get('codigo');
    return codigo ? { codigo, verificador } : null;
  } finally {
    ouvintes.delete(aoLink);
    pararVolta();
    aba.fechar();
    timers.forEach(clearTimeout);
    concluir(null);
  }
}
