/** The phone's app carries its files: nothing to register. */
export function registrarTrabalhador(): void {}
