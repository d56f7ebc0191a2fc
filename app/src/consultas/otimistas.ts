import { Sobreposicoes } from './sobreposicoes';

/** A like while its request is out, by character slug. */
export interface Curtida {
  favorito: boolean;
  curtidas: number;
}

export const curtidasOtimistas = new Sobreposicoes<Curtida>();

/** The persona being activated, under the one key `ATIVA`. */
export const personaAtivaOtimista = new Sobreposicoes<number>();
export const ATIVA = 'ativa';
