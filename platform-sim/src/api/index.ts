import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../server.ts'

/** The platform's API operations, below /api/. */
export async function registerApi(_app: FastifyInstance, _ctx: SimContext): Promise<void> {}
