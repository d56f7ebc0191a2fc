import { fonte } from '.';

describe('fonts in the browser', () => {
  it.each([
    ['inter', 400, false, /^Inter_400Regular, .*sans-serif$/],
    ['cinzel', 600, false, /^Cinzel_600SemiBold, .*serif$/],
    // A slant the family lacks falls back to the upright face, and still carries its fallbacks.
    ['cursiva', 400, true, /^GreatVibes_400Regular, .*cursive$/],
  ] as const)(
    '%s %s italic %s comes with fallbacks, readable while the face loads',
    (familia, peso, italico, esperado) => {
      expect(fonte(familia, peso, italico)).toMatch(esperado);
    },
  );
});
