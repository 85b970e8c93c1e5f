// The public page of a share-by-link: what a copied link opens in a browser,
// without a token. The share code in the address is the permission.
import { Type } from 'typebox'
import { ErrorAnswer, IdParam } from './documents'
import { routes } from './route'

const ShareQuery = Type.Object({
  sharecode: Type.String({ minLength: 1, maxLength: 128 }),
  /** A folder inside the shared one, to list instead of it. */
  dir: Type.Optional(IdParam)
})

export const publicRoutes = routes({
  /** An HTML page: the shared file or the listing of the shared folder; `404` for a revoked or unknown link. */
  'GET /public': { querystring: ShareQuery, response: { 200: Type.String(), 404: Type.String() } },
  /** The content of a shared file, or of a file inside a shared folder, as an attachment. */
  'GET /public/files/:id': { params: Type.Object({ id: IdParam }), querystring: Type.Object({ sharecode: ShareQuery.properties.sharecode }), response: { 404: ErrorAnswer } }
})
