import { tr } from '../../i18n';

/** Why the reminders' switch cannot go on: the browser refuses this site's notifications. */
export function textoLembretesBloqueados(): string {
  return tr(
    'Seu navegador está bloqueando as notificações do ZUVI. Libere nas configurações do site (no cadeado ao lado do endereço) e tente de novo.',
  );
}
