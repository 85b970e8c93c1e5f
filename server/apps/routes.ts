// Apps: the installed list, their icons and a small page at each web address.
import type { FastifyInstance } from 'fastify'
import { appRoutes as table } from '../api/apps'
import { allowed, type AppContext } from '../http/app'
import { resource } from '../http/resource'
import { route } from '../http/route'
import { APPS_DOCTYPE, appWebUrl, installedApps } from './registry'

/**
 * The letter goes into the markup unescaped, so a caller must pass plain text. iconFor keeps to
 * that with one letter from A to Z or a question mark.
 */
const ICON = (letter: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#297ef2"/><text x="16" y="22" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#fff">${letter}</text></svg>`

function iconFor(slug: string): string {
  // "notes" gives "N"; an empty slug, or one starting with a digit such as "2do", gives "?".
  const letter = /^[a-z]/i.test(slug) ? slug[0].toUpperCase() : '?'
  return ICON(letter)
}

export function appRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'GET /apps/', async (request, reply) => {
    // When access is refused the handler ends here, before the registry is read.
    if (!allowed(ctx, request, reply, APPS_DOCTYPE, 'GET')) return reply
    const apps = installedApps(ctx.repo)
    const data = apps.map(({ id, rev, attributes }) =>
      resource({ type: APPS_DOCTYPE, id, attributes, rev, links: { related: appWebUrl(ctx.config.publicUrl, attributes.slug), icon: `/apps/${attributes.slug}/icon` } })
    )
    return reply.send({ data, meta: { count: apps.length } })
  })

  // Both addresses draw the icon from the slug alone, with no registry lookup, so browsers may
  // keep it for a day (86400 seconds). `as const` keeps the keys literal, which the route table's
  // types need.
  for (const key of ['GET /apps/:slug/icon', 'GET /connectors/:slug/icon'] as const) {
    route(app, table, key, async (request, reply) => {
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(iconFor(request.params.slug))
    })
  }

  // The apps themselves are not part of this server: their addresses show a short page.
  route(app, table, 'GET /apps/:slug/', async (request, reply) => {
    // The slug lands in HTML below, so everything but ASCII letters, digits and hyphens is
    // dropped: "a<b>" becomes "ab".
    const safe = request.params.slug.replace(/[^a-z0-9-]/gi, '')
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'")
      .send(`<!doctype html><meta charset="utf-8"><title>${safe}</title><p>The ${safe} app of the development server.</p>`)
  })
}
