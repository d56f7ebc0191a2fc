import type { FastifyInstance } from 'fastify';
import type { Contexto } from './contexto.ts';

export async function registrarPaginas(_app: FastifyInstance, _ctx: Contexto): Promise<void> {}
