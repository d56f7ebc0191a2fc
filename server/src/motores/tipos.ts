export type Papel = 'usuario' | 'bot';

export interface PedidoGeracao {
  personagem: {
    nome: string;
    genero: string;
    idade: number;
    subtitulo: string;
    bio: string;
    personalidade: string;
    cenario: string;
    saudacao: string;
  };
  persona: { nome: string; genero: string; descricao: string; aparencia: string } | null;
  usuarioNome: string;
  historico: { papel: Papel; texto: string }[];
  /** Null when the last reply is being written again. */
  mensagem: string | null;
  /** Language code of the app (X-Zuvi-Idioma): "pt", "en", "es" or "fr". */
  idioma: string;
  memorias: string[];
}

export interface MotorConfig {
  slug: string;
  provedor: 'offline' | 'openai';
  modelo?: string;
  temperatura: number;
  maxPalavras: number;
  estilo: string;
}

export interface Provedor {
  /** Yields the reply piece by piece; rejects with the signal's reason once aborted. */
  gerar(pedido: PedidoGeracao, sinal: AbortSignal): AsyncIterable<string>;
  /** Up to 3 short third-person facts about the user that are not among `pedido.memorias` yet. */
  extrairMemorias(pedido: PedidoGeracao): Promise<string[]>;
  /** One diary entry: the character's secret thoughts about the user, first person. */
  escreverDiario(pedido: PedidoGeracao): Promise<string>;
}
