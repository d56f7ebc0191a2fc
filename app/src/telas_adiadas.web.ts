import { lazy } from 'react';

// Screens that neither the login nor the home draw: each comes in a web chunk of its own, fetched
// when first wanted, or as soon as a press on what opens it begins.

export const carregarChat = () => import('./telas/chat');

export const TelaChat = lazy(() => carregarChat().then((m) => ({ default: m.TelaChat })));
export const TelaFormPersonagem = lazy(() =>
  import('./telas/personagem_form').then((m) => ({ default: m.TelaFormPersonagem })),
);
export const TelaRecortar = lazy(() => import('./telas/recortar').then((m) => ({ default: m.TelaRecortar })));
export const TelaAdmin = lazy(() => import('./telas/admin').then((m) => ({ default: m.TelaAdmin })));
