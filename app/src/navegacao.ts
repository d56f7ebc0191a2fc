import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Every screen pushed above the gate, with its parameters. */
export type Rotas = {
  Portao: undefined;
  EmBreve: { titulo: string };
  Codigo: { desafio: string; destino: string };
  /** One conversation: by `conversaId` when given (it wins), else opened or created by `slug`. */
  Chat: { slug?: string | null; conversaId?: number | null; motor?: string | null };
  /** A character's page; the summary the caller holds travels beside the route (see `abrirPersonagem`). */
  Personagem: { slug: string };
};

/** The app's one navigator; the gate unwinds it whenever the session's stage changes. */
export const navegador = createNavigationContainerRef<Rotas>();

/** Pops every screen above the gate (no-op when nothing is pushed or the navigator isn't ready). */
export function voltarAoPortao(): void {
  if (navegador.isReady() && navegador.canGoBack()) navegador.dispatch(StackActions.popToTop());
}
