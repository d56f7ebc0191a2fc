import type { ApiCliente, VersaoApp } from '../api/cliente';
import { Atualizacao } from './atualizacao';

const ORIGEM = 'http://127.0.0.1:1';
const ESTA = '/_expo/static/js/web/index-aaaa1111.js';
const NOVA = '/_expo/static/js/web/index-bbbb2222.js';

let atualizacao: Atualizacao | null = null;

/** A tab that loaded `scripts` from `origem`; counts its reloads. */
function aba(scripts: string[] = [ESTA], origem = ORIGEM, desenvolvimento = false) {
  const recargas = { n: 0 };
  atualizacao?.parar();
  atualizacao = new Atualizacao({
    origem,
    scripts: new Set(scripts),
    desenvolvimento,
    recarregar: () => void recargas.n++,
  });
  return recargas;
}

type Resposta = VersaoApp | 'sem-rede';

function servindo(web: string[] | undefined, extra: Partial<VersaoApp> = {}): Resposta {
  const url = `${ORIGEM}/static/zuvi.apk`;
  return {
    versao: '2.3.0',
    url,
    tamanho: undefined,
    sha256: undefined,
    lembreteHoras: undefined,
    web,
    ...extra,
  };
}

function conferir(resposta: Resposta, opcoes: { forcar?: boolean; obrigatoria?: boolean } = {}) {
  // jsdom has no fetch Response to script a whole client with; the check reads only these two.
  const cliente = {
    baseUrl: `${ORIGEM}/api/v1`,
    versaoApp: async () => {
      if (resposta === 'sem-rede') throw new TypeError('fetch failed');
      return resposta;
    },
  } as unknown as ApiCliente;
  return atualizacao!.conferir(() => true, cliente, opcoes);
}

function visibilidade(estado: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

const sairEVoltar = () => {
  visibilidade('hidden');
  visibilidade('visible');
};

afterEach(() => {
  atualizacao?.parar();
  atualizacao = null;
});

beforeEach(() => {
  sessionStorage.clear();
  visibilidade('visible');
  document.body.innerHTML = '';
});

describe('the web build check', () => {
  it.each<[string, Resposta, string[], string, boolean | null, boolean?]>([
    ['the server serves this very build', servindo([ESTA]), [ESTA], ORIGEM, false],
    ['the page loaded more than the shell names', servindo([ESTA]), [ESTA, '/outro.js'], ORIGEM, false],
    ['the server serves no build', servindo(undefined), [ESTA], ORIGEM, false],
    // A development server's page is no build this server knows.
    ['a page of another origin', servindo([NOVA]), [ESTA], 'http://127.0.0.1:8081', false],
    // Nor when the development server forwards the API from the page's own origin.
    ['a page of the development server', servindo([NOVA]), ['/index.bundle'], ORIGEM, false, true],
    // The phone's package is none of the page's business.
    ['only the phone has a newer version', servindo([ESTA], { versao: '9.0.0' }), [ESTA], ORIGEM, false],
    ['no answer', 'sem-rede', [ESTA], ORIGEM, null],
  ])('%s: nothing to load', async (_caso, resposta, scripts, origem, esperado, desenvolvimento = false) => {
    const recargas = aba(scripts, origem, desenvolvimento);
    expect(await conferir(resposta, { obrigatoria: true })).toBe(esperado);
    sairEVoltar();
    expect(recargas.n).toBe(0);
  });

  it('a build behind loads the new one once the tab is left, and a reload back to the same mismatch stops there', async () => {
    const recargas = aba();
    expect(await conferir(servindo([NOVA]), { obrigatoria: true })).toBe(true);
    // Never under the person's eyes.
    expect(recargas.n).toBe(0);
    visibilidade('hidden');
    expect(recargas.n).toBe(1);

    // As if the reload brought the old build back (a stale cache on the way): once is enough.
    const depois = aba();
    expect(await conferir(servindo([NOVA]))).toBe(true);
    sairEVoltar();
    expect(depois.n).toBe(0);

    // A build newer still is worth one more reload.
    expect(await conferir(servindo(['/_expo/static/js/web/index-cccc3333.js']))).toBe(true);
    visibilidade('hidden');
    expect(depois.n).toBe(1);
  });

  it('waits while a field holds text the person typed, and goes once it is empty', async () => {
    const recargas = aba();
    const campo = document.createElement('textarea');
    document.body.append(campo);
    campo.value = 'meio escrito';
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    // Filled by the app, never typed in: nothing of the person's.
    const preenchido = document.createElement('input');
    preenchido.value = 'Ana';
    document.body.append(preenchido);

    await conferir(servindo([NOVA]));
    sairEVoltar();
    expect(recargas.n).toBe(0);

    campo.value = '';
    visibilidade('hidden');
    expect(recargas.n).toBe(1);
  });

  it('a tab that cannot remember its reload never reloads by itself', async () => {
    const recargas = aba();
    const guardar = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    try {
      expect(await conferir(servindo([NOVA]))).toBe(true);
      visibilidade('hidden');
      expect(recargas.n).toBe(0);
    } finally {
      guardar.mockRestore();
    }
  });

  it('asked by the person, it loads at once, even after a reload for that build', async () => {
    sessionStorage.setItem('zuvi_web_recarregada', NOVA);
    const recargas = aba();
    expect(await conferir(servindo([NOVA]), { forcar: true })).toBe(true);
    expect(recargas.n).toBe(1);
  });
});
