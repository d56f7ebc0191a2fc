import type { Notificacoes } from './tipos';

// The browser's Notification API: a reminder is a timer of this page, shown only while the page is
// open and the person allowed notifications. Where the API is missing the service does not start,
// and reminders stay off.
const pendentes = new Map<string, ReturnType<typeof setTimeout>>();
let aoTocarNotificacao: (dados: string) => void = () => {};

function api(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

// Longer waits overflow the browser's timers, which then fire at once.
const MAIOR_ESPERA_MS = 2 ** 31 - 1;

export const notificacoes: Notificacoes = {
  async iniciar(_canal, aoTocar) {
    if (!api()) throw new Error('Notification API unavailable');
    aoTocarNotificacao = aoTocar;
  },

  async daAbertura() {
    return null;
  },

  async pedirPermissao() {
    const Api = api();
    if (Api?.permission === 'default') await Api.requestPermission();
  },

  // A browser without notifications can never show them, whatever the person allows.
  async permissao() {
    const estado = api()?.permission ?? 'denied';
    if (estado === 'granted') return 'concedida';
    return estado === 'denied' ? 'negada' : 'perguntar';
  },

  async agendar({ id, titulo, texto, dados, quando }) {
    const Api = api();
    if (!Api) throw new Error('Notification API unavailable');
    const espera = quando.getTime() - Date.now();
    if (espera < 0 || espera > MAIOR_ESPERA_MS) throw new Error('moment out of reach');
    clearTimeout(pendentes.get(id));
    pendentes.set(
      id,
      setTimeout(() => {
        pendentes.delete(id);
        if (Api.permission !== 'granted') return;
        const aviso = new Api(titulo, { body: texto, tag: id, data: dados });
        aviso.onclick = () => {
          globalThis.focus?.();
          aviso.close();
          if (dados) aoTocarNotificacao(dados);
        };
      }, espera),
    );
  },

  async cancelar(id) {
    clearTimeout(pendentes.get(id));
    pendentes.delete(id);
  },
};
