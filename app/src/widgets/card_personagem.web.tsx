import { createElement, type KeyboardEvent, memo } from 'react';
import { View } from 'react-native';

import { Cores, Estilos } from '../tema';
import {
  ALTURA_LINHA,
  estilosCard,
  PARADAS_VEU,
  type PropsCardPersonagem,
  VEU_BAIXO,
} from './card_personagem.comum';
import { BotaoCoracao, ImagemRede, useFoto } from './comum';
import { cssDoTexto, inserirCss } from './comum/css.web';
import { gradienteCss } from './comum/gradiente';
import { enderecoNaLargura } from './comum/imagens_foto';

export * from './card_personagem.comum';

// Faces are usually in the upper part of a portrait (25 % from the top, as −0.5 on the native card).
const CSS = `
.zuvi-card-toque {
  position: absolute; inset: 0; overflow: hidden; cursor: pointer; outline: none;
  -webkit-tap-highlight-color: transparent; user-select: none;
}
.zuvi-card-toque > img { position: absolute; width: 100%; height: 100%; object-fit: cover; object-position: 50% 25%; }
.zuvi-card-toque::after {
  content: ''; position: absolute; inset: 0;
  background-image: ${gradienteCss(VEU_BAIXO, PARADAS_VEU)};
}
/* On the veil, which lies over the portrait: an inset ring on the button itself is painted under it. */
.zuvi-card-toque:focus-visible::after { box-shadow: inset 0 0 0 2px ${Cores.ouro}; border-radius: 13px; }
.zuvi-card-base { position: absolute; left: 12px; right: 12px; bottom: 12px; z-index: 1; display: flex; flex-direction: column; gap: 2px; }
.zuvi-card-nome { ${cssDoTexto(Estilos.titulo(16))}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.zuvi-card-linha {
  ${cssDoTexto(Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }))};
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; overflow-wrap: anywhere;
  min-height: ${ALTURA_LINHA}px;
}
.zuvi-card-topo {
  position: absolute; top: 10px; left: 10px; right: 10px; display: flex; flex-direction: row;
  align-items: flex-start; gap: 8px; pointer-events: none;
}
.zuvi-card-chip { flex: 1; min-width: 0; display: flex; align-items: flex-start; }
.zuvi-card-chip > span {
  ${cssDoTexto(Estilos.corpo({ tamanho: 10.5, peso: 500, cor: Cores.ouro }))}; letter-spacing: 0.6px; line-height: 12.6px;
  min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  background-color: ${Cores.veu}; border: 1px solid ${Cores.contorno}; border-radius: 999px; padding: 3px 9px;
}
`;

const ativar = (aoTocar: () => void) => (evento: KeyboardEvent) => {
  if (evento.key !== 'Enter' && evento.key !== ' ') return;
  evento.preventDefault();
  aoTocar();
};

/**
 * The 3 : 4 character card of the grids, drawn as a few plain elements with classes. A grid builds one
 * or two of these on every frame of a fast scroll, and the view, pressable and text components of the
 * native card, with their styles resolved per element, were most of that frame.
 */
export const CardPersonagem = memo(function CardPersonagem({
  nome,
  linha,
  imagem,
  aoTocar,
  aoPressionar,
  rotulo = '',
  aoCurtir,
  curtido = false,
  curtidas = 0,
  style,
  testID,
}: PropsCardPersonagem) {
  inserirCss('card', CSS);
  const { endereco, aoFalhar } = useFoto(imagem);
  const foto = endereco ? (
    createElement('img', {
      src: enderecoNaLargura(endereco, 500),
      alt: '',
      draggable: false,
      decoding: 'async',
      onError: aoFalhar,
    })
  ) : (
    <ImagemRede url={null} />
  );

  return (
    <View style={[estilosCard.moldura, style]} testID={testID}>
      {createElement(
        'div',
        {
          className: 'zuvi-card-toque',
          role: 'button',
          tabIndex: 0,
          'aria-label': linha ? `${nome}, ${linha}` : nome,
          onClick: aoTocar,
          onPointerDown: aoPressionar,
          onKeyDown: ativar(aoTocar),
        },
        foto,
        createElement(
          'div',
          { className: 'zuvi-card-base' },
          createElement('div', { className: 'zuvi-card-nome' }, nome),
          // Unseen between the two blocks; without it the text reads "AhriA Raposa…" to tools that join it.
          ' ',
          createElement('div', { className: 'zuvi-card-linha' }, linha),
        ),
      )}
      {/* Beside the card's button rather than inside it, so the heart stays its own button. */}
      {createElement(
        'div',
        { className: 'zuvi-card-topo' },
        createElement(
          'div',
          { className: 'zuvi-card-chip' },
          rotulo ? createElement('span', null, rotulo.toUpperCase()) : null,
        ),
        aoCurtir ? (
          <BotaoCoracao nome={nome} curtido={curtido} contagem={curtidas} aoTocar={aoCurtir} />
        ) : null,
      )}
    </View>
  );
});
