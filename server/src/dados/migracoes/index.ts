import contas from './001_contas.ts';
import conteudo from './002_conteudo.ts';
import sessoes from './003_sessoes.ts';

/** Applied in order at start; each entry runs once per data folder. Never edit a landed one: add a new one. */
export const migracoes: readonly string[] = [contas, conteudo, sessoes];
