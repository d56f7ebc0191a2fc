import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Every screen pushed above the gate, with its parameters; each has its browser address in navegacao_links.ts. */
export type Rotas = {
  Portao: undefined;
  Codigo: { desafio: string; destino: string };
  /** Sign-up; `email` pre-fills its field. */
  Cadastro: { email?: string } | undefined;
  /** Asks for a reset code; `email` pre-fills its field. */
  Esqueci: { email?: string } | undefined;
  /** Takes the reset code and the new password for the address the code was asked for. */
  Redefinir: { email: string };
  /**
   * One conversation: by `conversaId` when given (it wins), else opened or created by `slug`. Once
   * loaded, the screen adds what it shows as `aberta`, so that either finds it on the stack.
   */
  Chat: {
    slug?: string | null;
    conversaId?: number | null;
    motor?: string | null;
    aberta?: { id: number; slug: string };
  };
  /** A character's page; the summary it draws while loading comes from the query cache. */
  Personagem: { slug: string };
  /** The crop screen of one picture; `pedido` names the picking that waits for it. */
  Recortar: { pedido: number };
  /** A new character, or the one of `slug` to edit. */
  FormPersonagem: { slug?: string };
  /** A new persona, or the one of `id` to edit. */
  FormPersona: { id?: number };
  /** The personas as a page of their own (the profile opens it). */
  Personas: undefined;
  /** The suggestion box. */
  Sugestoes: undefined;
  /** The moderation panel; the server refuses anyone but an administrator. */
  Admin: undefined;
};

/** The app's one navigator; the gate unwinds it whenever the session's stage changes. */
export const navegador = createNavigationContainerRef<Rotas>();

/** The screen in focus and when it changes, for dialogs that belong to a screen without being inside it. */
export const telasDoNavegador = {
  emFoco: (): string | undefined => (navegador.isReady() ? navegador.getCurrentRoute()?.key : undefined),
  assinar: (ouvir: () => void): (() => void) => navegador.addListener('state', ouvir),
};

/** Pops every screen above the gate (no-op when nothing is pushed or the navigator isn't ready). */
export function voltarAoPortao(): void {
  if (navegador.isReady() && navegador.canGoBack()) navegador.dispatch(StackActions.popToTop());
}

/** Shows a character's page: back to it when it is already on the stack, else pushed. */
export function abrirPersonagem(slug: string): void {
  irOuEmpilhar('Personagem', { slug }, (p) => p?.slug === slug);
}

/** Shows a conversation: back to its chat when one is already on the stack, else pushed. */
export function abrirChat(parametros: Rotas['Chat']): void {
  const { slug, conversaId } = parametros;
  irOuEmpilhar(
    'Chat',
    parametros,
    (p) =>
      (conversaId != null && (p?.conversaId === conversaId || p?.aberta?.id === conversaId)) ||
      (!!slug && (p?.slug === slug || p?.aberta?.slug === slug)),
  );
}

function irOuEmpilhar<N extends 'Personagem' | 'Chat'>(
  nome: N,
  parametros: Rotas[N],
  mesmo: (p: Partial<Rotas[N]> | undefined) => boolean,
): void {
  if (!navegador.isReady()) return;
  const routes = navegador.getRootState()?.routes ?? [];
  let indice = routes.length - 1;
  while (
    indice >= 0 &&
    !(routes[indice]!.name === nome && mesmo(routes[indice]!.params as Partial<Rotas[N]>))
  ) {
    indice--;
  }
  const acima = routes.length - 1 - indice;
  if (indice < 0) navegador.dispatch(StackActions.push(nome, parametros));
  else if (acima > 0) navegador.dispatch(StackActions.pop(acima));
}
