// Types of the development server's forwarding, which Metro loads as plain JavaScript.
import type { IncomingMessage, ServerResponse } from 'node:http';

type Intermediario = (req: IncomingMessage, res: ServerResponse, next: (erro?: unknown) => void) => void;

export const DO_SERVIDOR: RegExp;
export function alvoDoAmbiente(env: Record<string, string | undefined>): string;
export function comEncaminhamento(
  metro: Intermediario,
  alvo: string,
  avisar?: (mensagem: string) => void,
): Intermediario;
