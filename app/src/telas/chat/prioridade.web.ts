// Keys and taps go first: a frame that has input to handle leaves the reply's next draw to the frame after.

interface Agendamento {
  isInputPending?: (opcoes?: { includeContinuous?: boolean }) => boolean;
}

let ultimaEntrada = -Infinity;
if (typeof document !== 'undefined') {
  // Captured, before any handler of the page can keep the event to itself.
  for (const tipo of ['keydown', 'beforeinput', 'pointerdown'] as const) {
    document.addEventListener(tipo, (e) => (ultimaEntrada = e.timeStamp), { capture: true, passive: true });
  }
}

/** Whether input is waiting, or came in after `instante` (the page's clock, ms). */
export function entradaDesde(instante: number): boolean {
  const agendamento = (navigator as Navigator & { scheduling?: Agendamento }).scheduling;
  return ultimaEntrada > instante || agendamento?.isInputPending?.() === true;
}
