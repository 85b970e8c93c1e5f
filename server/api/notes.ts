// Notes: a note file made in a folder, and its address in the notes app.
import { Type, type Static } from 'typebox'
import { AnyResource, IdParam, singleOf } from './documents'
import { routes } from './route'

export const NoteCreateBody = Type.Object({
  data: Type.Object({
    type: Type.Optional(Type.Literal('io.vesk.notes')),
    attributes: Type.Object({ dir_id: IdParam, title: Type.Optional(Type.String({ maxLength: 200 })) })
  })
})

export const NoteURLAttributes = Type.Object({
  note_id: Type.String(),
  /** The note's private address in the notes app. */
  url: Type.String(),
  subdomain: Type.Union([Type.Literal('flat'), Type.Literal('nested')]),
  protocol: Type.String(),
  instance: Type.String(),
  public_name: Type.String()
})

export const noteRoutes = routes({
  /** Answers the new note file ("<title>.vesk-note", default title "New note"). */
  'POST /notes': { body: NoteCreateBody, response: { 201: Type.Object({ data: AnyResource }) } },
  'GET /notes/:id/open': { params: Type.Object({ id: IdParam }), response: { 200: singleOf(NoteURLAttributes) } }
})

export type NoteCreateBody = Static<typeof NoteCreateBody>
