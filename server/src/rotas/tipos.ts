import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto.ts';

/** One group of routes; registered under /api/v1. */
export type ModuloRotas = (app: FastifyInstance, ctx: Contexto) => void | Promise<void>;
