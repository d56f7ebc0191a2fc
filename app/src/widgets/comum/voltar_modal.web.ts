import { type Camada, camadaNoTopo, estaAberta } from './pilha_modais';

// On the entry under a modal's own: landing on it is a Back while that modal is open.
const MARCA = 'zuviModal';
// Names the copy a modal pushed, so one left behind can serve the next modal on the same screen.
const COPIA = 'zuviCopia';

type Estado = Record<string, unknown>;

interface Entrada {
  copia: string;
  /** The browser's Back took this entry away: nothing is left behind when the modal goes. */
  consumida: boolean;
}

const entradas = new Map<Camada, Entrada>();
// Copies still in front whose modal closed some other way (a button, Escape, its screen going).
const livres = new Set<string>();
let contador = 0;
let ouvindo = false;

// Where a traversal came from, so a Forward onto a leftover mark is told from a Back. Only where
// the browser has the Navigation API; elsewhere every landing counts as a Back. The event's own
// `from` says -1 for an entry left by a traversal, so the indices are kept here.
interface ApiNavegacao {
  currentEntry: { index: number } | null;
  addEventListener(tipo: 'currententrychange', ouvir: () => void): void;
}
const api = (globalThis as { navigation?: ApiNavegacao }).navigation;
const indiceAtual = () => api?.currentEntry?.index ?? -1;
let indices = { antes: -1, agora: -1 };

function paraFrente(): boolean {
  const agora = indiceAtual();
  // The popstate may come before or after the change of entry is announced.
  const antes = indices.agora === agora ? indices.antes : indices.agora;
  return antes >= 0 && antes < agora;
}

const estadoAtual = (): Estado => ({ ...(history.state as Estado | null) });

function marcarEEmpilhar(): string {
  const estado = estadoAtual();
  history.replaceState({ ...estado, [MARCA]: true }, '', location.href);
  delete estado[MARCA];
  const copia = `${performance.timeOrigin}-${++contador}`;
  // The same state otherwise (the navigator's entry id too), so the navigator sees the same screen.
  history.pushState({ ...estado, [COPIA]: copia }, '', location.href);
  return copia;
}

function aoVoltar(evento: PopStateEvent) {
  if (!(evento.state as Estado | null)?.[MARCA]) return;
  const topo = camadaNoTopo();
  if (!topo) {
    // A mark a modal closed some other way left: the Back goes on to where it leads.
    if (!paraFrente()) history.back();
    return;
  }
  const estado = estadoAtual();
  delete estado[MARCA];
  history.replaceState(estado, '', location.href);
  const entrada = entradas.get(topo);
  if (entrada) entrada.consumida = true;
  topo.fechar();
  // A modal that refuses to close (a mandatory update) keeps guarding the next Back.
  setTimeout(() => {
    if (estaAberta(topo) && entradas.get(topo) === entrada) {
      entradas.set(topo, { copia: marcarEEmpilhar(), consumida: false });
    }
  }, 0);
}

/**
 * The browser's Back closes the top modal (as dismissed) and stays on the screen, as the phone's
 * does. Each modal adds a history entry with the screen's own state and marks the one under it;
 * Back lands on the mark. A modal that closes another way leaves its entry (taking it away would
 * race the navigator, which may push a screen in the same moment): the next modal on that screen
 * takes it over, and otherwise a Back that lands on the mark goes one step further.
 */
export function guardarVolta(camada: Camada): () => void {
  if (!ouvindo) {
    ouvindo = true;
    globalThis.addEventListener('popstate', aoVoltar);
    indices = { antes: -1, agora: indiceAtual() };
    api?.addEventListener('currententrychange', () => {
      indices = { antes: indices.agora, agora: indiceAtual() };
    });
  }
  const atual = estadoAtual()[COPIA];
  if (typeof atual === 'string' && livres.delete(atual)) {
    entradas.set(camada, { copia: atual, consumida: false });
  } else {
    entradas.set(camada, { copia: marcarEEmpilhar(), consumida: false });
  }
  return () => {
    const entrada = entradas.get(camada);
    entradas.delete(camada);
    if (entrada && !entrada.consumida) livres.add(entrada.copia);
  };
}
