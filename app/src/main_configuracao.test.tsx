import { render, screen } from '@testing-library/react-native';

import * as config from './config';
import { main } from './main';

test('a build whose server address is refused names the setting instead of showing nothing', async () => {
  jest
    .spyOn(config, 'resolverBaseUrl')
    .mockImplementation(() => config.validarBaseUrl('http://zuvi.exemplo.com/api/v1'));
  const Raiz = main();
  await render(<Raiz />);
  expect(await screen.findByText(/EXPO_PUBLIC_ZUVI_API_URL/)).toBeTruthy();
  expect(screen.getByText(/"http:\/\/zuvi\.exemplo\.com\/api\/v1"/)).toBeTruthy();
});
