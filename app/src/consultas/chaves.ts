/** The filters of a catalogue search; every request sends all three. */
export interface FiltrosPersonagens {
  readonly categoria: string;
  readonly genero: string;
  /** Trimmed. */
  readonly busca: string;
}

/** The whole catalogue: the search as it opens. */
export const SEM_FILTROS: FiltrosPersonagens = { categoria: '', genero: '', busca: '' };

/** Every query key of the app: a resource's keys all start with its name, so a prefix finds them all. */
export const chaves = {
  usuario: () => ['usuario'] as const,
  catalogo: () => ['catalogo'] as const,
  personagens: () => ['personagens'] as const,
  busca: ({ categoria, genero, busca }: FiltrosPersonagens) =>
    ['personagens', categoria, genero, busca] as const,
  personagem: (slug: string) => ['personagem', slug] as const,
  conversas: () => ['conversas'] as const,
  conversa: (id: number) => ['conversa', id] as const,
  personas: () => ['personas'] as const,
  aviso: () => ['aviso'] as const,
  versaoApp: () => ['versaoApp'] as const,
  painelAdmin: () => ['admin', 'painel'] as const,
  usuariosAdmin: (q: string) => ['admin', 'usuarios', q] as const,
};

/** Lists whose members a like or an edit elsewhere can add or remove (not just redraw). */
export const LISTAS_DO_USUARIO: ReadonlySet<string> = new Set(['favoritos', 'meus']);
