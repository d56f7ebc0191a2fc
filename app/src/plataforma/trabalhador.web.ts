/**
 * Puts the app's files on the device (public/sw.js) so a start without a network opens it. Only in a
 * production build: under Metro's development server the bundle changes on every save.
 */
export function registrarTrabalhador(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  // The bundle's hashed name tells this build from the next, which gets a worker (and a cache) of its own.
  const bundle = [...document.scripts]
    .map((s) => s.src.match(/\/index-([0-9a-f]+)\.js/)?.[1])
    .find((hash) => hash !== undefined);
  const registrar = () =>
    void navigator.serviceWorker
      .register(`/sw.js${bundle ? `?b=${bundle}` : ''}`, { scope: '/' })
      .catch(() => {
        // Without it the app works as before, only not offline.
      });
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
