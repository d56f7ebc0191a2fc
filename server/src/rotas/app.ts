/*
 * Answers GET /app/versao with versaoApp's result, without requiring a signed-in user.
 */
import { versaoApp } from '../versao.ts';
import type { ModuloRotas } from './tipos.ts';

const rotas: ModuloRotas = (app, ctx) => {
  app.get('/app/versao', async () => versaoApp(ctx));
};

export default rotas;
