import type { FastifyInstance } from 'fastify';

import type { Config } from './config.ts';

/**
 * The web build: its bundle and styles from here (react-native-web writes inline styles and style
 * tags), pictures from anywhere (image search shows other sites' pictures, and ours are addressed on
 * the public origin, which a page reached through a proxy does not share), requests only to here.
 */
function cspWeb(origemPublica: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origemPublica} data: blob: https:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** JSON, pictures and files: nothing in them may run or be framed, even opened on their own. */
const CSP_DADOS = "default-src 'none'; frame-ancestors 'none'";

/**
 * Browser features the web app never asks for are refused, so a script slipped into a page cannot
 * ask either. It writes to the clipboard (copying a message); notifications are not governed here.
 */
const PERMISSOES = [
  'accelerometer=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/** A year: browsers keep to https for that long once they have seen it over https. */
const HSTS = 'max-age=31536000';

/**
 * Set when a request arrives, so every answer carries them: errors, the not-found answer and the
 * reply stream, which copies what hooks set. Pages of their own (paginas.ts) set their own policy.
 */
export function registrarCabecalhos(app: FastifyInstance, config: Config): void {
  app.addHook('onRequest', async (req, reply) => {
    const caminho = req.url.split('?')[0] ?? '';
    const api = caminho.startsWith('/api/');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Permissions-Policy', PERMISSOES);
    // Behind a proxy the server itself speaks plain http; the public origin says what browsers see.
    if (config.origemPublica.startsWith('https://')) reply.header('Strict-Transport-Security', HSTS);
    reply.header(
      'Content-Security-Policy',
      api || caminho.startsWith('/static/') ? CSP_DADOS : cspWeb(config.origemPublica),
    );
    // Answers of the API are a user's own or carry tokens and codes: no cache may keep them.
    if (api) reply.header('Cache-Control', 'no-store');
  });
}
