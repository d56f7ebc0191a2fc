// New versions of the app in a browser. A page has nothing to install: the server serves the newest
// web build, and loading the page again is the update. So the page compares web builds only (the
// phone's package is no business of a browser) and, when the server serves another one, loads
// itself again once, quietly, while the person is away from the tab and has nothing typed that
// only the page holds.

import { useEffect } from 'react';

import type { ApiCliente } from '../api/cliente';
import { Etapa } from '../api/sessao';
import { useSessaoAssinada } from '../api/sessao_react';
import { origemDe } from '../config';
import { tr } from '../i18n';
import { versaoInstalada as versaoDoAparelho } from '../plataforma/aparelho';
import { maisNova } from './atualizacao.comum';

export { maisNova };

/** The served build this tab last reloaded for: a reload that comes back to the same mismatch stops there. */
const CHAVE_RECARGA = 'zuvi_web_recarregada';

/** What the check needs of the page it runs in. */
export interface PaginaWeb {
  origem: string;
  /** The paths of the scripts this page loaded from its own origin. */
  scripts: ReadonlySet<string>;
  /** Served by Metro's development server, which reloads the page itself when sources change. */
  desenvolvimento: boolean;
  recarregar(): void;
}

function paginaAtual(): PaginaWeb {
  const scripts = new Set<string>();
  for (const script of document.querySelectorAll('script[src]')) {
    const url = new URL(script.getAttribute('src') ?? '', location.href);
    if (url.origin === location.origin) scripts.add(url.pathname);
  }
  return {
    origem: location.origin,
    scripts,
    desenvolvimento: process.env.NODE_ENV === 'development',
    recarregar: () => location.reload(),
  };
}

// Taken as the module loads, before anything could add scripts of its own.
let pagina: PaginaWeb = paginaAtual();
let conferindo = false;
/** The served build waiting for a safe moment to be loaded, by its scripts. */
let pendente: string | null = null;

// Fields the person typed in; a drawn field that was never typed in holds nothing of theirs.
const digitados = new Set<EventTarget>();

function textoSoNaPagina(): boolean {
  for (const campo of digitados) {
    const ehCampo = campo instanceof HTMLInputElement || campo instanceof HTMLTextAreaElement;
    if (!ehCampo || !campo.isConnected) digitados.delete(campo);
    else if (campo.value.trim() !== '') return true;
  }
  return false;
}

/** Remembers the build reloaded for; false when the tab cannot keep it, and so could not stop a loop. */
function marcarRecarga(chave: string): boolean {
  try {
    sessionStorage.setItem(CHAVE_RECARGA, chave);
    return sessionStorage.getItem(CHAVE_RECARGA) === chave;
  } catch {
    return false;
  }
}

function jaRecarregadaPara(chave: string): boolean {
  try {
    return sessionStorage.getItem(CHAVE_RECARGA) === chave;
  } catch {
    return false;
  }
}

function recarregarSePuder(): void {
  if (pendente === null || document.visibilityState !== 'hidden' || textoSoNaPagina()) return;
  const chave = pendente;
  pendente = null;
  if (marcarRecarga(chave)) pagina.recarregar();
}

function ouvirPagina(): void {
  document.addEventListener('input', (evento) => evento.target && digitados.add(evento.target), true);
  document.addEventListener('visibilitychange', recarregarSePuder);
}
ouvirPagina();

export const Atualizacao = {
  /** The version this web build was made as; '' when it cannot tell. Never fails. */
  async versaoInstalada(): Promise<string> {
    try {
      return await versaoDoAparelho();
    } catch {
      return '';
    }
  },

  maisNova,

  /**
   * Asks the server which web build it serves: false when this page is that one (or the server
   * serves none to compare with), true when another one is served and will be loaded, null when no
   * check was possible. `forcar` (the person asked) loads it at once.
   */
  async conferir(
    aberta: () => boolean,
    cliente: ApiCliente,
    { forcar = false }: { forcar?: boolean; obrigatoria?: boolean } = {},
  ): Promise<boolean | null> {
    if (conferindo) return null;
    conferindo = true;
    try {
      const { web } = await cliente.versaoApp();
      // Only a page this very server served can be told apart from what it serves (the development
      // server forwards to it from the same origin, but its page is none of the server's builds).
      if (web === undefined || pagina.desenvolvimento || origemDe(cliente.baseUrl) !== pagina.origem)
        return false;
      if (web.every((script) => pagina.scripts.has(script))) {
        pendente = null;
        return false;
      }
      const chave = [...web].sort().join('\n');
      if (forcar) {
        if (aberta()) {
          marcarRecarga(chave);
          pagina.recarregar();
        }
      } else if (!jaRecarregadaPara(chave)) {
        pendente = chave;
        recarregarSePuder();
      }
      return true;
    } catch {
      return null;
    } finally {
      conferindo = false;
    }
  },

  /** What the profile says when a check it asked for was not possible (no download page for a browser). */
  textoSemVerificar(): string {
    return tr('Não deu certo. Tente de novo.');
  },

  /** Nothing is ever shown over the screens. */
  fechar(): void {},
};

/**
 * A browser never shows an update dialog. Mounted beside the notice host, it only forgets what was
 * typed to get in once the person is in: an e-mail and a password used are no draft, though the
 * sign-in screen may linger in the page while it fades out.
 */
export function HospedeAtualizacao(): null {
  const { etapa } = useSessaoAssinada();
  useEffect(() => {
    if (etapa === Etapa.pronto) digitados.clear();
  }, [etapa]);
  return null;
}

/** Tests only: a fresh tab, as `outra` describes it. */
export function reiniciarAtualizacaoParaTestes(outra: PaginaWeb = paginaAtual()): void {
  pagina = outra;
  conferindo = false;
  pendente = null;
  digitados.clear();
}
