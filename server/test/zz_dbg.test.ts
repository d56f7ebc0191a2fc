/*
 * Opens a streamed reply backed by a fake provider, reads its first line, aborts the request and
 * prints how long the server then takes to close. It asserts nothing, so only a thrown error or
 * the 8-second timeout fails it.
 */
import { test } from 'node:test';
import { abrirStream, instalarProvedorFalso, linhasNdjson, segurado, servidorDeConteudo } from './conteudo_ajuda.ts';
test('dbg', { timeout: 8000 }, async () => {
  const s = await servidorDeConteudo();
  const falso = instalarProvedorFalso(s);
  const ana = await s.criarUsuario({});
  const c = await s.pedir('POST', '/conversas', { token: ana.token, corpo: { slug: 'katarina' } });
  const segura = segurado('x ');
  falso.gerar = segura.gerar;
  const corte = new AbortController();
  const r = await abrirStream(s, `/conversas/${c.corpo.id}/enviar`, ana.token, { texto: 'a' }, corte.signal);
  console.log((await linhasNdjson(r).next()).value);
  corte.abort();
  // Awaited before t0 is taken, so this wait isn't counted in the printed time.
  await segura.abortado;
  const t0 = Date.now();
  await s.fechar();
  console.log('closed in', Date.now() - t0);
});
