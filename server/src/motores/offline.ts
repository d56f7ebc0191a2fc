/*
 * Builds a provider from local functions: a reply is composed whole, cut into pieces by a
 * generator seeded from the text, then yielded piece by piece with pauses between.
 */
import type { Config } from '../config.ts';
import { hash, mulberry32 } from './aleatorio.ts';
import { escreverDiarioOffline } from './diario.ts';
import { compor } from './escritor.ts';
import { esperar } from './espera.ts';
import { extrairMemoriasOffline } from './memorias.ts';
import { pedacos } from './texto.ts';
import type { MotorConfig, Provedor } from './tipos.ts';

export function criarEscritorOffline(config: Pick<Config, 'escritaMs'>, motor: MotorConfig): Provedor {
  return {
    async *gerar(pedido, sinal) {
      sinal.throwIfAborted();
      const texto = compor(pedido, motor);
      const partes = pedacos(texto, mulberry32(hash(texto)));
      for (let i = 0; i < partes.length; i++) {
        // The first piece goes out without a wait; the signal is checked again after a pause, so
        // an abort stops the next piece.
        if (i > 0) await esperar(config.escritaMs, sinal);
        sinal.throwIfAborted();
        yield partes[i] as string;
      }
    },
    extrairMemorias: async (pedido) => extrairMemoriasOffline(pedido),
    escreverDiario: async (pedido) => escreverDiarioOffline(pedido),
  };
}
