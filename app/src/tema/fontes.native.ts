export * from './fontes.comum';

/**
 * The face of a family closest to the asked weight and slant, as a `fontFamily` value. While it is
 * still loading (or failed), Android falls back to the system face by itself.
 */
export { faceMaisProxima as fonte } from './fontes.comum';
