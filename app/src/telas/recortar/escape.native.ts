/** The system's Back closes the screen on a phone; there is no Escape key to listen for. */
export const useEscapeFecha: (aoFechar: () => void, ativa: () => boolean) => void = () => {};
