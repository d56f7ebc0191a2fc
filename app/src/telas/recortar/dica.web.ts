import { tr } from '../../i18n';
import { dicaDoToque } from './dica.comum';

/**
 * The hint as the person will frame the picture: in a browser on a touch screen with two fingers,
 * with a mouse or trackpad by dragging and the wheel (or a trackpad's pinch, which reaches the page
 * as a wheel).
 */
export function dicaDoRecorte(): string {
  const toque = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  return toque ? dicaDoToque() : tr('Arraste pra mover; use a rodinha do mouse ou o trackpad pra dar zoom.');
}
