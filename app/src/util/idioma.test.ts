/*
 * Mounts the language hook once and switches the language under it, so the second value has to
 * come from a new render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { definirIdiomaParaTestes } from '../i18n';
import { useIdioma } from './idioma';

afterEach(() => definirIdiomaParaTestes('pt'));

it('renders again with each new language', async () => {
  const { result } = await renderHook(() => useIdioma());
  expect(result.current).toBe('pt');
  await act(() => definirIdiomaParaTestes('es'));
  expect(result.current).toBe('es');
});
