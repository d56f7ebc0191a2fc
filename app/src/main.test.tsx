import { render, screen } from '@testing-library/react-native';

import { main } from './main';

it('mostra a marca', async () => {
  const App = main();
  await render(<App />);
  expect(await screen.findByText('ZUVI')).toBeTruthy();
});
