// Opening an office document in the configured document server.
import { Type } from 'typebox'
import { IdParam, singleOf } from './documents'
import { routes } from './route'

export const OfficeOpenAttributes = Type.Object({
  onlyoffice: Type.Object({
    url: Type.String(),
    documentType: Type.Union([Type.Literal('word'), Type.Literal('cell'), Type.Literal('slide')]),
    token: Type.String(),
    document: Type.Object({
      filetype: Type.String(),
      key: Type.String(),
      title: Type.String(),
      url: Type.String(),
      info: Type.Optional(Type.Record(Type.String(), Type.String()))
    }),
    editor: Type.Object({ mode: Type.Union([Type.Literal('edit'), Type.Literal('view')]), callbackUrl: Type.String(), lang: Type.Optional(Type.String()) })
  }),
  public_name: Type.String(),
  // A document that lives on another person's server and is shared with the user.
  sharecode: Type.Optional(Type.String()),
  protocol: Type.Optional(Type.String()),
  instance: Type.Optional(Type.String()),
  document_id: Type.Optional(Type.String()),
  subdomain: Type.Optional(Type.String())
})

export const officeRoutes = routes({
  /** 503 when no document server is configured; 400 for a file that is not an office document. */
  'GET /office/:id/open': { params: Type.Object({ id: IdParam }), response: { 200: singleOf(OfficeOpenAttributes) } }
})
