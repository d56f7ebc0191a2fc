import { origemDe, resolverBaseUrl } from '../config';
import { abrirForaDoApp } from '../plataforma/links';

/** Opens the terms page of the site in the device's browser; returns at once. */
export function abrirTermos(): void {
  abrirForaDoApp(`${origemDe(resolverBaseUrl())}/termos`);
}
