// How user content leaves the server: always as an attachment, never sniffed
// and never able to run (a sandboxing policy), whatever type the uploader
// gave it. An SVG or HTML file opened from its address does nothing.
import type { FastifyReply } from 'fastify'
import { contentDisposition } from './disposition'

export const INERT_HEADERS = {
  'content-security-policy': "default-src 'none'; sandbox",
  'x-content-type-options': 'nosniff'
} as const

export function inert(reply: FastifyReply): FastifyReply {
  return reply.headers(INERT_HEADERS)
}

export interface Content {
  name: string
  type?: string
  size?: number
  etag?: string
  body: NodeJS.ReadableStream | Buffer
}

export function sendAttachment(reply: FastifyReply, content: Content): FastifyReply {
  inert(reply)
    .header('content-type', content.type ?? 'application/octet-stream')
    .header('content-disposition', contentDisposition('attachment', content.name))
  if (content.size !== undefined) reply.header('content-length', String(content.size))
  if (content.etag) reply.header('etag', content.etag)
  return reply.send(content.body)
}
