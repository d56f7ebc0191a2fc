import { tr } from '../../i18n';

/** Why the reminders' switch cannot go on: Android refuses the app's notifications. */
export function textoLembretesBloqueados(): string {
  return tr(
    'As notificações do ZUVI estão desligadas no Android. Libere nas configurações do app e tente de novo.',
  );
}
