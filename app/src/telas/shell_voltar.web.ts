/** Browsers have their own back button, which the navigator already follows. */
export const useVoltarNaAba: (atual: number, ir: (aba: number) => void) => void = () => {};
