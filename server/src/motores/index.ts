import type { Config } from '../config.ts';
import { conexaoDoMotor } from './configuracao.ts';
import { criarEscritorOffline } from './offline.ts';
import { criarProvedorOpenAI } from './openai.ts';
import type { MotorConfig, Provedor } from './tipos.ts';

export { ErroGeracao } from './erro.ts';
export type { MotorConfig, PedidoGeracao, Provedor } from './tipos.ts';

/** The provider behind one engine; an 'openai' engine writes offline while it has no base URL. */
export function criarProvedor(config: Pick<Config, 'llm' | 'escritaMs'>, motor: MotorConfig): Provedor {
  const conexao = conexaoDoMotor(config.llm, motor.slug);
  const { baseUrl } = conexao;
  if (motor.provedor === 'openai' && baseUrl) return criarProvedorOpenAI({ ...conexao, baseUrl }, motor);
  return criarEscritorOffline(config, motor);
}
