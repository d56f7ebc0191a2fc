/*
 * Gathers the route modules of this folder into one list for whoever registers them; a module
 * missing from the array is not served through it.
 */
import admin from './admin.ts';
import app from './app.ts';
import auth from './auth.ts';
import cartoes from './cartoes.ts';
import catalogo from './catalogo.ts';
import conversas from './conversas.ts';
import eu from './eu.ts';
import imagens from './imagens.ts';
import personas from './personas.ts';
import sugestoes from './sugestoes.ts';
import type { ModuloRotas } from './tipos.ts';

export type { ModuloRotas };

export const rotas: ModuloRotas[] = [
  auth,
  eu,
  personas,
  sugestoes,
  app,
  admin,
  catalogo,
  cartoes,
  imagens,
  conversas,
];
