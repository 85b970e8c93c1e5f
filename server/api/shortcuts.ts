// Shortcuts: ".url" files holding a web address.
import { Type, type Static } from 'typebox'
import { IdParam, OpenFields, singleOf } from './documents'
import { routes } from './route'

export const ShortcutAttributes = Type.Object({
  name: Type.String(),
  dir_id: Type.String(),
  url: Type.String(),
  metadata: Type.Optional(OpenFields)
})

export const ShortcutCreateBody = Type.Object({
  data: Type.Object({
    type: Type.Optional(Type.Literal('io.vesk.files.shortcuts')),
    attributes: Type.Object({
      /** ".url" is added when missing. */
      name: Type.String({ minLength: 1, maxLength: 255 }),
      dir_id: IdParam,
      /** http or https only. */
      url: Type.String({ minLength: 1, maxLength: 4096 }),
      metadata: Type.Optional(OpenFields)
    })
  })
})

export const shortcutRoutes = routes({
  /** `id` is the new file's id. */
  'POST /shortcuts': { body: ShortcutCreateBody, response: { 201: singleOf(ShortcutAttributes) } },
  'GET /shortcuts/:id': { params: Type.Object({ id: IdParam }), response: { 200: singleOf(ShortcutAttributes) } }
})

export type ShortcutCreateBody = Static<typeof ShortcutCreateBody>
