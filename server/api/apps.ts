// Installed apps and their icons.
import { Type } from 'typebox'
import { listOf, openObject } from './documents'
import { routes } from './route'

export const AppAttributes = openObject({
  slug: Type.String(),
  name: Type.String(),
  state: Type.String(),
  version: Type.String()
})

const Slug = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 128 }) })
const IconQuery = Type.Object({ priority: Type.Optional(Type.Union([Type.Literal('registry'), Type.Literal('stack')])) })

export const appRoutes = routes({
  /** `links.related` is the app's web address, `links.icon` its icon. */
  'GET /apps/': { response: { 200: listOf(AppAttributes) } },
  /** Public: an SVG icon, a generic one for an unknown slug. */
  'GET /apps/:slug/icon': { params: Slug, querystring: IconQuery, response: { 200: Type.String() } },
  'GET /connectors/:slug/icon': { params: Slug, querystring: IconQuery, response: { 200: Type.String() } },
  /** Public: a short page standing for the app at its web address. */
  'GET /apps/:slug/': { params: Slug, response: { 200: Type.String() } }
})
