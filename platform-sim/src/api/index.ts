import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { accountOperations } from './account.ts'
import { register } from './common.ts'
import { doorOperations } from './door.ts'
import { infoOperations } from './info.ts'
import { registerUploads } from './uploads.ts'

export const operations = [...accountOperations, ...doorOperations, ...infoOperations]

/** The platform's API operations, below /api/, and the pictures uploaded through them, below /img/upload/. */
export async function registerApi(app: FastifyInstance, ctx: SimContext): Promise<void> {
  register(app, ctx, operations)
  registerUploads(app, () => ctx.state)
}
