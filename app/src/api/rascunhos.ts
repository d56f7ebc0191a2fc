import type { Deposito } from '../plataforma/tipos';

const PREFIXO = 'zuvi_rascunhos_';

/** The account part of a key: e-mail addresses differ only in case for the same account. */
const conta = (email: string) => email.trim().toLowerCase();

/**
 * What the user was writing in each conversation, per account, kept on the device across leaving
 * the chat, a reload and a session expiry. One stored value per account, so that signing out clears
 * all of it at once. Storage failures are swallowed: a draft is a convenience.
 */
export class Rascunhos {
  /** Per account: conversation id → text; read once per account and kept. */
  private readonly _contas = new Map<string, Promise<Map<string, string>>>();
  /** The same maps once read, for a chat that draws in its first frame. */
  private readonly _lidas = new Map<string, Map<string, string>>();
  /** Per account: the write in flight, and whether another must follow it. */
  private readonly _gravando = new Map<string, Promise<void>>();
  private readonly _deNovo = new Set<string>();

  constructor(private readonly _deposito: Deposito) {}

  async ler(email: string, conversaId: number): Promise<string> {
    if (!email) return '';
    return (await this._mapa(conta(email))).get(String(conversaId)) ?? '';
  }

  /** The draft when this account's drafts are already read this run; undefined before that. */
  lerJa(email: string, conversaId: number): string | undefined {
    if (!email) return '';
    const mapa = this._lidas.get(conta(email));
    return mapa && (mapa.get(String(conversaId)) ?? '');
  }

  /** An empty text forgets the draft. Writes one value at a time; the last text wins. */
  async guardar(email: string, conversaId: number, texto: string): Promise<void> {
    if (!email) return;
    const chave = conta(email);
    const mapa = await this._mapa(chave);
    const atual = mapa.get(String(conversaId)) ?? '';
    if (atual === texto) return;
    if (texto) mapa.set(String(conversaId), texto);
    else mapa.delete(String(conversaId));
    return this._gravar(chave, mapa);
  }

  /** Signing out of a shared device leaves nothing of that account's writing behind. */
  async apagarConta(email: string): Promise<void> {
    if (!email) return;
    const chave = conta(email);
    (await this._mapa(chave)).clear();
    await this._gravando.get(chave);
    this._contas.delete(chave);
    this._lidas.delete(chave);
    await this._deposito.apagar(PREFIXO + chave).catch(() => {});
  }

  private _mapa(chave: string): Promise<Map<string, string>> {
    let mapa = this._contas.get(chave);
    if (!mapa) {
      mapa = this._deposito
        .ler(PREFIXO + chave)
        .then(lerMapa, () => new Map<string, string>())
        .then((lido) => {
          if (this._contas.get(chave) === mapa) this._lidas.set(chave, lido);
          return lido;
        });
      this._contas.set(chave, mapa);
    }
    return mapa;
  }

  private _gravar(chave: string, mapa: Map<string, string>): Promise<void> {
    const emCurso = this._gravando.get(chave);
    if (emCurso) {
      this._deNovo.add(chave);
      return emCurso;
    }
    const escrita = (async () => {
      do {
        this._deNovo.delete(chave);
        const valor = JSON.stringify(Object.fromEntries(mapa));
        await (
          mapa.size === 0
            ? this._deposito.apagar(PREFIXO + chave)
            : this._deposito.gravar(PREFIXO + chave, valor)
        ).catch(() => {});
      } while (this._deNovo.has(chave));
      this._gravando.delete(chave);
    })();
    this._gravando.set(chave, escrita);
    return escrita;
  }
}

/** Drafts that last as long as the process, for a session given no device store. */
export function depositoNaMemoria(): Deposito {
  const valores = new Map<string, string>();
  return {
    ler: async (chave) => valores.get(chave) ?? null,
    gravar: async (chave, valor) => void valores.set(chave, valor),
    apagar: async (chave) => void valores.delete(chave),
  };
}

function lerMapa(valor: string | null): Map<string, string> {
  const mapa = new Map<string, string>();
  if (!valor) return mapa;
  try {
    const objeto: unknown = JSON.parse(valor);
    if (objeto && typeof objeto === 'object' && !Array.isArray(objeto)) {
      for (const [id, texto] of Object.entries(objeto)) if (typeof texto === 'string') mapa.set(id, texto);
    }
  } catch {
    // A damaged value is no draft.
  }
  return mapa;
}
