import type { NotificationResponse } from 'expo-notifications';

import type { Notificacoes } from './tipos';

// Loaded on first use: the module registers for push tokens as it loads, which only the start-up
// of the app itself needs to pay for.
type Modulo = typeof import('expo-notifications');
let modulo: Promise<Modulo> | null = null;
const carregar = () => (modulo ??= import('expo-notifications'));

let canalId = '';

function dadosDe(resposta: NotificationResponse | null): string | null {
  const dados = resposta?.notification.request.content.data;
  return typeof dados?.slug === 'string' ? dados.slug : null;
}

export const notificacoes: Notificacoes = {
  async iniciar(canal, aoTocar) {
    const Notifications = await carregar();
    // A reminder that comes due while the app is open still shows, as it would outside.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // The channel keeps the name it got first, in the language of that day.
    if (!(await Notifications.getNotificationChannelAsync(canal.id))) {
      await Notifications.setNotificationChannelAsync(canal.id, {
        name: canal.nome,
        description: canal.descricao,
        importance: Notifications.AndroidImportance.DEFAULT,
        lightColor: canal.cor,
      });
    }
    canalId = canal.id;
    Notifications.addNotificationResponseReceivedListener((resposta) => {
      const dados = dadosDe(resposta);
      if (dados !== null) aoTocar(dados);
    });
  },

  async daAbertura() {
    const Notifications = await carregar();
    return dadosDe(await Notifications.getLastNotificationResponseAsync());
  },

  async pedirPermissao() {
    const Notifications = await carregar();
    await Notifications.requestPermissionsAsync();
  },

  async permissao() {
    const Notifications = await carregar();
    const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
    if (granted) return 'concedida';
    return canAskAgain ? 'perguntar' : 'negada';
  },

  async agendar({ id, titulo, texto, dados, quando }) {
    const Notifications = await carregar();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title: titulo, body: texto, data: { slug: dados }, color: '#C8AA6E' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: quando, channelId: canalId },
    });
  },

  async cancelar(id) {
    const Notifications = await carregar();
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
