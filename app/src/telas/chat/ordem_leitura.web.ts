import { type RefObject, useEffect } from 'react';
import type { FlatList } from 'react-native';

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

const FOCAVEIS = 'a[href], button, input, select, textarea, [tabindex]';

/** Where Tab stops in the page, in the page's order. */
function paradas(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(FOCAVEIS)].filter(
    (e) =>
      e.tabIndex >= 0 &&
      !e.matches(':disabled') &&
      !e.closest('[inert]') &&
      (typeof e.checkVisibility !== 'function' || e.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * `paradas` with the reversed list's stops read oldest first: its rows (the children of its content)
 * in reverse, each row's own controls in their order.
 */
function ordemDoTab(paradas: readonly HTMLElement[], lista: HTMLElement): HTMLElement[] {
  const conteudo = lista.firstElementChild;
  const primeira = paradas.findIndex((e) => lista.contains(e));
  if (!conteudo || primeira < 0) return [...paradas];
  const linhas = new Map<Element | null, HTMLElement[]>();
  let ultima = primeira;
  for (let i = primeira; i < paradas.length && lista.contains(paradas[i]!); i++, ultima = i) {
    const e = paradas[i]!;
    let linha: Element | null = e;
    while (linha && linha.parentElement !== conteudo) linha = linha.parentElement;
    linhas.set(linha, [...(linhas.get(linha) ?? []), e]);
  }
  return [...paradas.slice(0, primeira), ...[...linhas.values()].reverse().flat(), ...paradas.slice(ultima)];
}

/**
 * Tab and Shift+Tab walk the conversation oldest first, as it reads, though the page holds the newest
 * bubble first. Only where that differs from the page's own order does the focus move by hand.
 */
export function useTabNaOrdem(lista: RefObject<FlatList<Mensagem> | null>, ativo: boolean): void {
  useEffect(() => {
    if (!ativo) return;
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Tab' || evento.altKey || evento.ctrlKey || evento.metaKey) return;
      const raiz: unknown = lista.current?.getScrollableNode();
      const atual = document.activeElement;
      if (!(raiz instanceof HTMLElement) || !(atual instanceof HTMLElement)) return;
      const todas = paradas();
      const aqui = todas.indexOf(atual);
      if (aqui < 0) return;
      const passo = evento.shiftKey ? -1 : 1;
      const ordem = ordemDoTab(todas, raiz);
      const alvo = ordem[ordem.indexOf(atual) + passo];
      if (!alvo || alvo === todas[aqui + passo]) return;
      evento.preventDefault();
      alvo.focus();
    };
    // Captured: the text field keeps its key presses from bubbling.
    document.addEventListener('keydown', aoTeclar, true);
    return () => document.removeEventListener('keydown', aoTeclar, true);
  }, [lista, ativo]);
}
