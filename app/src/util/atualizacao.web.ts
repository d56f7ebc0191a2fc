// New versions of the app in a browser. A page has nothing to install: the server serves the newest
// web build, and loading the page again is the update. So the page compares web builds only (the
// phone's package is no business of a browser) and, when the server serves another one, loads
// itself again once, quietly, while the person is away from the tab and has nothing typed that
// only the page holds.

import type { ApiCliente } from '../api/cliente';
import { origemDe } from '../config';
import { tr } from '../i18n';
import { maisNova, versaoInstaladaOuVazia } from './atualizacao.comum';

export { maisNova };

/** The served build this tab last reloaded for: a reload that comes back to the same mismatch stops there. */
const CHAVE_RECARGA = 'zuvi_web_recarregada';

/** What the check needs of the page it runs in. */
interface PaginaWeb {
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
const paginaAoCarregar = paginaAtual();

function textoSoNaPagina(digitados: Set<EventTarget>): boolean {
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

/** One per page: the root makes it and hands it down. */
export class Atualizacao {
  private conferindo = false;
  /** The served build waiting for a safe moment to be loaded, by its scripts. */
  private pendente: string | null = null;
  // Fields the person typed in; a drawn field that was never typed in holds nothing of theirs.
  private readonly digitados = new Set<EventTarget>();
  private readonly aoDigitar = (evento: Event) => {
    if (evento.target) this.digitados.add(evento.target);
  };
  private readonly aoMudarVisibilidade = () => this.recarregarSePuder();

  constructor(private readonly pagina: PaginaWeb = paginaAoCarregar) {
    document.addEventListener('input', this.aoDigitar, true);
    document.addEventListener('visibilitychange', this.aoMudarVisibilidade);
  }

  /** Stops listening to the page; for a test done with its instance. */
  parar(): void {
    document.removeEventListener('input', this.aoDigitar, true);
    document.removeEventListener('visibilitychange', this.aoMudarVisibilidade);
  }

  /** An e-mail and a password used to get in are no draft: once in, what was typed is forgotten. */
  esquecerDigitados(): void {
    this.digitados.clear();
  }

  private recarregarSePuder(): void {
    if (this.pendente === null || document.visibilityState !== 'hidden' || textoSoNaPagina(this.digitados))
      return;
    const chave = this.pendente;
    this.pendente = null;
    if (marcarRecarga(chave)) this.pagina.recarregar();
  }

  /** The version this web build was made as; '' when it cannot tell. Never fails. */
  versaoInstalada = versaoInstaladaOuVazia;

  maisNova = maisNova;

  /**
   * Asks the server which web build it serves: false when this page is that one (or the server
   * serves none to compare with), true when another one is served and will be loaded, null when no
   * check was possible. `forcar` (the person asked) loads it at once.
   */
  async conferir(
    aberta: () => boolean,
    cliente: Pick<ApiCliente, 'baseUrl' | 'versaoApp'>,
    { forcar = false }: { forcar?: boolean; obrigatoria?: boolean } = {},
  ): Promise<boolean | null> {
    if (this.conferindo) return null;
    this.conferindo = true;
    try {
      const { web } = await cliente.versaoApp();
      // Only a page this very server served can be told apart from what it serves (the development
      // server forwards to it from the same origin, but its page is none of the server's builds).
      if (
        web === undefined ||
        this.pagina.desenvolvimento ||
        origemDe(cliente.baseUrl) !== this.pagina.origem
      )
        return false;
      if (web.every((script) => this.pagina.scripts.has(script))) {
        this.pendente = null;
        return false;
      }
      const chave = [...web].sort().join('\n');
      if (forcar) {
        if (aberta()) {
          marcarRecarga(chave);
          this.pagina.recarregar();
        }
      } else if (!jaRecarregadaPara(chave)) {
        this.pendente = chave;
        this.recarregarSePuder();
      }
      return true;
    } catch {
      return null;
    } finally {
      this.conferindo = false;
    }
  }

  /** What the profile says when a check it asked for was not possible (no download page for a browser). */
  textoSemVerificar(): string {
    return tr('Não deu certo. Tente de novo.');
  }

  /** Nothing is ever shown over the screens. */
  fechar(): void {}
}
