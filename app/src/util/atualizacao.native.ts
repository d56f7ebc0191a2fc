// New versions of the app on the phone: the check against the server, and the offer the update
// dialog (widgets/atualizacao) draws, downloads and hands to the installer. The store build never
// installs anything itself: the store forbids it, so it opens the announced page.

import type { ApiCliente } from '../api/cliente';
import { Config, origemDe } from '../config';
import { tr } from '../i18n';
import { maisNova, versaoInstaladaOuVazia } from './atualizacao.comum';
import type { PacoteAnunciado } from './atualizacao_baixar';
import { obtencao as obtencaoDoAparelho } from './atualizacao_obter';
import type { Obtencao } from './atualizacao_obter.comum';

export { maisNova };

/** A download goes only to the server's own origin (https, or loopback in development). */
export function doServidor(url: string, baseUrl: string): boolean {
  const origem = origemDe(baseUrl);
  if (!url.startsWith(`${origem}/`)) return false;
  try {
    return new URL(url).origin === origem;
  } catch {
    return false;
  }
}

/**
 * Where the store build may send the user for a newer version: the server's own origin, or an https
 * page (the store's) that only the browser or the store app opens.
 */
function paginaDaLoja(url: string, baseUrl: string): boolean {
  if (doServidor(url, baseUrl)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface Oferta extends PacoteAnunciado {
  obrigatoria: boolean;
  origem: string;
  fechar: () => void;
}

/** One per app run: the root makes it and hands it down; the dialog's host draws its offer. */
export class Atualizacao {
  // The one offer on screen, drawn by the host.
  private oferta: Oferta | null = null;
  private hospedes = 0;
  private readonly ouvintes = new Set<() => void>();
  private conferindo = false;
  private adiada: string | null = null;

  constructor(
    /** How the package is fetched and installed. */
    readonly obtencao: Obtencao = obtencaoDoAparelho,
  ) {}

  private mostrar(nova: Oferta | null): void {
    this.oferta = nova;
    for (const ouvir of [...this.ouvintes]) ouvir();
  }

  /** For `useSyncExternalStore`: told of every offer shown or closed. */
  readonly assinar = (ouvir: () => void): (() => void) => {
    this.ouvintes.add(ouvir);
    return () => void this.ouvintes.delete(ouvir);
  };

  readonly ofertaAtual = (): Oferta | null => this.oferta;

  /** A host is on screen until the returned function runs; without one nothing is offered. */
  hospedar(): () => void {
    this.hospedes++;
    return () => void this.hospedes--;
  }

  /** "Later": this version is not offered again this run, unless it becomes mandatory. */
  adiar(versao: string): void {
    this.adiada = versao;
  }

  /** The installed version name; '' when the device cannot tell. Never fails. */
  versaoInstalada = versaoInstaladaOuVazia;

  maisNova = maisNova;

  /**
   * Asks the server for the newest version and offers it when it is newer: true (newer; offered,
   * or postponed this run), false (this is the newest) or null (no check was possible). `aberta`
   * tells whether the calling screen is still shown.
   */
  async conferir(
    aberta: () => boolean,
    cliente: Pick<ApiCliente, 'baseUrl' | 'versaoApp'>,
    { forcar = false, obrigatoria = false }: { forcar?: boolean; obrigatoria?: boolean } = {},
  ): Promise<boolean | null> {
    if (this.conferindo) return null;
    this.conferindo = true;
    try {
      const { versao, url, tamanho, sha256 } = await cliente.versaoApp();
      const aceita = Config.ehPlay ? paginaDaLoja : doServidor;
      if (!versao || !url || !aceita(url, cliente.baseUrl)) return null;
      if (!maisNova(versao, await this.versaoInstalada())) return false;
      if (!obrigatoria && !forcar && versao === this.adiada) return true;
      if (!aberta() || this.hospedes === 0) return true;
      await new Promise<void>((fechou) => {
        this.mostrar({
          versao,
          url,
          tamanho,
          sha256,
          obrigatoria,
          origem: origemDe(cliente.baseUrl),
          fechar: () => {
            this.mostrar(null);
            fechou();
          },
        });
      });
      return true;
    } catch {
      return null;
    } finally {
      this.conferindo = false;
    }
  }

  /** What the profile says when a check it asked for was not possible. */
  textoSemVerificar(): string {
    // The store build gets its versions from the store, never from the site's download page.
    return Config.ehPlay
      ? tr('Não deu certo. Tente de novo.')
      : tr('Não deu pra atualizar agora. Tenta de novo, ou baixe pelo site em /baixar.');
  }

  /** Closes the dialog, whatever it is doing; for when the screens under it go away. */
  fechar(): void {
    this.oferta?.fechar();
  }
}
