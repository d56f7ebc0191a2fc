/*
 * Draws the chat's line symbols as vectors, from a table of path strings looked up by name. The
 * table's keys are also the type of the accepted names, so a new entry is all a new symbol needs.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

// The chat's own line symbols, in the same 24 × 24 hand as the shared icons.
const caminhos = {
  voltar: 'M15 5L8 12L15 19',
  abaixo: 'M6 9L12 15L18 9',
  enviar: 'M4 12L20 4L14 20L11.5 13.5L4 12Z M11.5 13.5L20 4',
  copiar: 'M9 9L20 9L20 20L9 20Z M15 9L15 4L4 4L4 15L9 15',
  refazer: 'M19.5 12A7.5 7.5 0 1 1 16.8 6.2 M17.5 2.8L17.5 6.8L13.5 6.8',
  bandeira: 'M5 21L5 4 M5 4L18 4L15 8.5L18 13L5 13',
  lixeira: 'M4 7L20 7 M9 7L9 4L15 4L15 7 M6 7L7 20L17 20L18 7 M10 11L10 16 M14 11L14 16',
  cadeado: 'M6 11L18 11L18 21L6 21Z M8.5 11L8.5 7.5A3.5 3.5 0 0 1 15.5 7.5L15.5 11 M12 15L12 17',
} as const;

export type NomeIconeChat = keyof typeof caminhos;

export const IconeChat = memo(function IconeChat({
  nome,
  cor,
  tamanho = 22,
}: {
  nome: NomeIconeChat;
  cor: string;
  tamanho?: number;
}) {
  // The paths keep their 24-unit coordinates and the view box scales them, stroke included: at the
  // default size of 22 the 1.8 line comes out about 1.65 wide.
  return (
    <Svg width={tamanho} height={tamanho} viewBox="0 0 24 24" pointerEvents="none">
      <Path
        d={caminhos[nome]}
        stroke={cor}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
