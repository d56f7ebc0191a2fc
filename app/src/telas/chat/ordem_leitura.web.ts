import type { Mensagem } from '../../api/modelos';
import { chaveDaMensagem } from './estado';

/** The id of a bubble in the page, for the list to name it in its reading order. */
export const idDoBalao = (mensagem: Mensagem): string => `balao-${chaveDaMensagem(mensagem)}`;

/**
 * The list is drawn from the bottom up, so the page holds the newest bubble first and a screen reader
 * would read the conversation backwards: the list claims its bubbles oldest first instead.
 */
export function ordemDeLeitura(mensagens: readonly Mensagem[]): { 'aria-owns': string } {
  return { 'aria-owns': mensagens.map(idDoBalao).join(' ') };
}
