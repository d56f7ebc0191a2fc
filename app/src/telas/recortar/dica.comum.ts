/*
 * Gives the touch hint, translated at each call, not at import.
 */
import { tr } from '../../i18n';

export const dicaDoToque = () => tr('Arraste e use dois dedos pra dar zoom.');
