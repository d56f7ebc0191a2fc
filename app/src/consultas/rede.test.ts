/*
 * Drives the real `ligarRede` with a fake device network and a server that can be switched off,
 * and watches the result in `onlineManager`. The steps run in order on one shared state: device
 * off and on, a failed request, failed probes, then an answered one.
 */
import { onlineManager } from '@tanstack/react-query';

import { RedeFalsa } from '../plataforma/rede.fake';
import { servidorRoteirizado } from '../testes/servidor_roteirizado';

/**
 * Polls every 5 ms, up to 200 times (about a second), then asserts, so a condition never met fails
 * the test.
 */
async function ate(condicao: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicao(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condicao()).toBe(true);
}

// `onlineManager` is one object for the whole module, so it is put back online at the end.
afterAll(() => onlineManager.setOnline(true));

test('offline when the device says so or when a request gets no answer; a probe finds the server again', async () => {
  const rede = new RedeFalsa();
  let servidorNoAr = true;
  const { cliente, vezes } = servidorRoteirizado({
    'GET /conversas': () => (servidorNoAr ? { corpo: { conversas: [] } } : 'sem-rede'),
    'GET /app/versao': () => (servidorNoAr ? { corpo: { versao: '2.3.0' } } : 'sem-rede'),
  });
  const { ligarRede } = jest.requireActual<typeof import('./rede')>('./rede');
  ligarRede({ cliente, rede, sondarACadaMs: 5 });
  expect(onlineManager.isOnline()).toBe(true);

  rede.mudar(false);
  expect(onlineManager.isOnline()).toBe(false);
  rede.mudar(true);
  expect(onlineManager.isOnline()).toBe(true);

  // The network is there, the server is not: the app's own request tells.
  servidorNoAr = false;
  await expect(cliente.conversas()).rejects.toMatchObject({ status: 0 });
  expect(onlineManager.isOnline()).toBe(false);
  // A second probe proves that a failed one schedules the next.
  await ate(() => vezes('GET /app/versao') >= 2);
  expect(onlineManager.isOnline()).toBe(false);

  servidorNoAr = true;
  await ate(() => onlineManager.isOnline());
});
