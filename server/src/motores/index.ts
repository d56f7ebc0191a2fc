import type { Config } from '../config.ts';
import { criarEscritorOffline } from './offline.ts';
import { criarProvedorOpenAI } from './openai.ts';
import type { MotorConfig, Provedor } from './tipos.ts';

export { ErroGeracao } from './erro.ts';
export type { MotorConfig, PedidoGeracao, Provedor } from './tipos.ts';

/** The provider behind one engine; an 'openai' engine writes offline until LLM_BASE_URL is set. */
export function criarProvedor(config: Pick<Config, 'llm' | 'escritaMs'>, motor: MotorConfig): Provedor {
  const { baseUrl } = config.llm;
  if (motor.provedor === 'openai' && baseUrl) return criarProvedorOpenAI({ ...config.llm, baseUrl }, motor);
  return criarEscritorOffline(config, motor);
}
