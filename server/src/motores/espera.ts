/** Waits `ms`, or rejects with the signal's reason the moment it aborts. */
export function esperar(ms: number, sinal: AbortSignal): Promise<void> {
  if (sinal.aborted) return Promise.reject(sinal.reason);
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const aoAbortar = () => {
      clearTimeout(relogio);
      reject(sinal.reason);
    };
    const relogio = setTimeout(() => {
      sinal.removeEventListener('abort', aoAbortar);
      resolve();
    }, ms);
    sinal.addEventListener('abort', aoAbortar, { once: true });
  });
}
