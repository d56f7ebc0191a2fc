import { createElement, useState } from 'react';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { TRACO_CORACAO } from '../icones';
import { FOLGA_H, FOLGA_V } from './coracao.comum';
import { cssDoTexto, inserirCss } from './css.web';

// The button reaches around the pill to a finger's 44 px; its negative margin lays out only the pill.
const CSS = `
.zuvi-coracao {
  all: unset; box-sizing: border-box; display: flex; flex-shrink: 0; cursor: pointer; pointer-events: auto;
  padding: ${FOLGA_V}px ${FOLGA_H}px; margin: -${FOLGA_V}px -${FOLGA_H}px; -webkit-tap-highlight-color: transparent;
}
.zuvi-coracao > span {
  display: flex; flex-direction: row; align-items: center;
  background-color: ${Cores.veu}; border: 1px solid ${Cores.contorno}; border-radius: 999px; padding: 5px 9px;
}
.zuvi-coracao:active > span { opacity: 0.7; }
.zuvi-coracao:focus-visible > span { outline: 2px solid ${Cores.ouro}; outline-offset: 2px; }
.zuvi-coracao svg { display: block; }
.zuvi-coracao .zuvi-pulso { animation: zuvi-pulso 180ms ease-in-out; }
.zuvi-coracao span span { ${cssDoTexto(Estilos.corpo({ tamanho: 12, peso: 600 }))}; line-height: 14px; margin-left: 5px; }
@keyframes zuvi-pulso { from { transform: scale(0); } to { transform: scale(1); } }
@media (prefers-reduced-motion: reduce) { .zuvi-coracao .zuvi-pulso { animation: none; } }
`;

interface PropsCoracao {
  /** Whom the heart likes: a grid has one per card. */
  nome: string;
  curtido: boolean;
  contagem: number;
  aoTocar: () => void;
}

/**
 * The like button as a plain <button>: it is built once per card while a grid scrolls, and the
 * pressable, animated wrapper and drawn icon of the native one are most of a card's cost there.
 */
export function Coracao({ nome, curtido, contagem, aoTocar }: PropsCoracao) {
  inserirCss('coracao', CSS);
  // Counts the changes seen, so each one pops the heart again and the first drawing does not.
  const [visto, setVisto] = useState(curtido);
  const [pulsos, setPulsos] = useState(0);
  if (visto !== curtido) {
    setVisto(curtido);
    setPulsos((n) => n + 1);
  }
  const cor = curtido ? Cores.coracao : Cores.ouro;
  return createElement(
    'button',
    {
      type: 'button',
      className: 'zuvi-coracao',
      // The count is drawn inside the button, so its name carries it too.
      'aria-label': `${tr('Curtir {nome}', { nome })}, ${contagem}`,
      'aria-pressed': curtido,
      onClick: aoTocar,
    },
    createElement(
      'span',
      null,
      createElement(
        'svg',
        {
          key: pulsos,
          className: pulsos > 0 ? 'zuvi-pulso' : undefined,
          width: 14,
          height: 14,
          viewBox: '0 0 24 24',
          'aria-hidden': true,
        },
        createElement('path', {
          d: TRACO_CORACAO,
          stroke: cor,
          strokeWidth: 1.7,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          fill: curtido ? cor : 'none',
        }),
      ),
      createElement('span', null, String(contagem)),
    ),
  );
}
