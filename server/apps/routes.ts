// Apps: the installed list, their icons and a small page at each web address.
import type { FastifyInstance } from 'fastify'
import { allowed, type AppContext } from '../http/app'
import { APPS_DOCTYPE, appWebUrl } from './registry'

const ICON = (letter: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#297ef2"/><text x="16" y="22" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#fff">${letter}</text></svg>`

function iconFor(slug: string): string {
  const letter = /^[a-z]/i.test(slug) ? slug[0].toUpperCase() : '?'
  return ICON(letter)
}

export function appRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/apps/', async (request, reply) => {
    if (!allowed(ctx, request, reply, APPS_DOCTYPE, 'GET')) return reply
    const { docs } = ctx.repo.list(APPS_DOCTYPE, 1000, 0)
    return reply.send({
      data: docs.map(({ _id, _rev, _type, ...attributes }) => {
        void _type
        const slug = String(attributes.slug)
        return {
          type: APPS_DOCTYPE,
          id: _id,
          _type: APPS_DOCTYPE,
          _id,
          attributes,
          meta: { rev: _rev },
          links: { related: appWebUrl(ctx.config.publicUrl, slug), icon: `/apps/${slug}/icon` }
        }
      }),
      meta: { count: docs.length }
    })
  })

  for (const kind of ['apps', 'konnectors']) {
    app.get(`/${kind}/:slug/icon`, async (request, reply) => {
      const { slug } = request.params as { slug: string }
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(iconFor(slug))
    })
  }

  // The apps themselves are not part of this server: their addresses show a short page.
  app.get('/apps/:slug/', async (request, reply) => {
    const { slug } = request.params as { slug: string }
    const safe = slug.replace(/[^a-z0-9-]/gi, '')
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'")
      .send(`<!doctype html><meta charset="utf-8"><title>${safe}</title><p>The ${safe} app of the development server.</p>`)
  })
}
