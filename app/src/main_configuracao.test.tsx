/*
 * Runs the real root component with the address resolver replaced by one that throws, and checks
 * the text shown in place of the app. The error rejects the start-up, and the root keeps it and
 * draws the refusal screen once the fonts are ready, hence the awaited first lookup.
 */
import { render, screen } from '@testing-library/react-native';

import * as config from './config';
import { tr } from './i18n';
import { main } from './main';

test('a build whose server address is refused names the setting instead of showing nothing', async () => {
  // The real validator does the refusing, so the error carries its own value and setting name.
  jest
    .spyOn(config, 'resolverBaseUrl')
    .mockImplementation(() => config.validarBaseUrl('http://zuvi.exemplo.com/api/v1'));
  const Raiz = main();
  await render(<Raiz />);
  expect(await screen.findByText(/EXPO_PUBLIC_ZUVI_API_URL/)).toBeTruthy();
  expect(screen.getByText(/"http:\/\/zuvi\.exemplo\.com\/api\/v1"/)).toBeTruthy();
});

test('a page opened over plain http from another machine says how to open it, naming no setting', async () => {
  jest.spyOn(config, 'resolverBaseUrl').mockImplementation(() => {
    throw new config.PaginaSemTls('http://192.168.0.12:8787');
  });
  const Raiz = main();
  await render(<Raiz />);
  const texto = await screen.findByText(/http:\/\/192\.168\.0\.12:8787/);
  // The local address keeps the port of the page's origin, 8787.
  expect(texto).toHaveTextContent(/http:\/\/127\.0\.0\.1:8787/);
  // In the language the start-up just loaded.
  expect(screen.getByText(tr('Abra o ZUVI por uma conexão segura'))).toBeTruthy();
  expect(screen.queryByText(/EXPO_PUBLIC_ZUVI_API_URL/)).toBeNull();
});
