import { tr } from '../i18n';
import { corridaDe, formatarTrechos, type Tom } from './formatacao';

const prefixos: Record<Tom, () => string> = {
  acao: () => tr('ação:'),
  fala: () => tr('fala:'),
  ooc: () => tr('fora do personagem:'),
};

/**
 * A message as a screen reader speaks it: colour and slant tell speech, action and out-of-character
 * apart on screen, so the spoken text names each change of tone. Emphasis stays unspoken.
 */
export function lerEmVoz(texto: string): string {
  const partes: string[] = [];
  let tom: Tom | null = null;
  let atual = '';
  const fechar = () => {
    const limpo = atual.replace(/\s+/g, ' ').trim();
    if (tom && limpo) partes.push(`${prefixos[tom]()} ${limpo}`);
    atual = '';
  };
  for (const trecho of formatarTrechos(texto)) {
    const corrida = corridaDe(trecho);
    // A blank between two runs of one tone does not start a new one.
    if (corrida.tom !== tom && corrida.texto.trim() !== '') {
      fechar();
      tom = corrida.tom;
    }
    atual += corrida.texto;
  }
  fechar();
  return partes.join(' ');
}
