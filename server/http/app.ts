// What the route modules share: the server context plus the repository and
// the resource services built on it.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Access, ServerContext } from '../context'
import type { Repository } from '../db/repository'
import type { FileService } from '../files/service'
import type { Signer } from './signer'

export interface AppContext extends ServerContext {
  repo: Repository
  files: FileService
  signer: Signer
}

/** True when the caller may go on; otherwise the answer (401/403) has been sent. */
export function allowed(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, doctype: string, access: Access): boolean {
  return ctx.auth.require(request, reply, doctype, access) !== undefined
}

export function intParam(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min) return fallback
  return Math.min(n, max)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
