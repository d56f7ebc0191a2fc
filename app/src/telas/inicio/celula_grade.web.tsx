import { createElement, type ReactNode, useContext } from 'react';

import { AlturaDaLinha } from './altura_linha';

/**
 * A row of the grid without the list's own layout listener: getItemLayout already gives every offset, and
 * on web each listener measures its row by reading the layout, which forced a reflow per row while scrolling.
 * Plain elements, as the list redraws every row of its window for each new one; the cards sit in a box of
 * fixed size with strict containment, so a row coming in is laid out and painted on its own.
 */
function CelulaSemMedida({ children }: { children?: ReactNode }) {
  const altura = useContext(AlturaDaLinha);
  return createElement(
    'div',
    { style: { height: altura, position: 'relative' } },
    createElement('div', { style: { position: 'absolute', inset: 0, contain: 'strict' } }, children),
  );
}

export const CelulaDaGrade = CelulaSemMedida;

/** Browsers keep off-screen rows cheap already (containment); clipping them would only add work. */
export const cortarForaDaTela = false;
