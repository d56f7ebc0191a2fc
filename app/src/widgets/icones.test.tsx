import { render, screen } from '@testing-library/react-native';

import { Icone } from './icones';

it('probe', async () => {
  await render(<Icone nome="casa" largura={30} altura={20} cor="#112233" />);
  console.log(JSON.stringify(screen.toJSON(), null, 1).slice(0, 3000));
});
