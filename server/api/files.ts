// The files and folders routes (`io.vesk.files`, `io.vesk.files.versions`):
// what each takes and answers. The file attributes schema below is the one
// description of a file's shape; the server's records and the app's
// documents take their types from it.
import { Type, type Static } from 'typebox'
import { ARCHIVE_MAX_IDS, DOCTYPES, FILES_PAGE_LIMIT, REFERENCES_MAX } from './constants'
import { errorAnswers, Reference as ReferenceSchema } from './documents'
import { routes } from './route'

/**
 * Keys and values are not checked further, and the values have type unknown, so code that reads
 * one has to narrow it first.
 */
const FreeObject = Type.Record(Type.String(), Type.Unknown())

/**
 * Shared by the stored attributes and the `Type` parameter of an upload, so a new kind added here
 * is accepted in requests as well as answers.
 */
export const FileTypeSchema = Type.Union([Type.Literal('file'), Type.Literal('directory')])

/**
 * Files and folders share this one object, so testing `type` does not narrow the optional fields:
 * `path` stays possibly undefined even for a directory. contract.typecheck.test.ts finds this
 * declaration by its text, from `export const FileAttributesSchema = ` to the first line holding
 * just `})`, and renames `dir_id` at its two-space indent; another layout or name breaks that
 * test.
 */
export const FileAttributesSchema = Type.Object({
  type: FileTypeSchema,
  name: Type.String(),
  /** The parent folder; null for the root only. */
  dir_id: Type.Union([Type.String(), Type.Null()]),
  /** Directories only: absolute path ("/" for the root). */
  path: Type.Optional(Type.String()),
  size: Type.Optional(Type.Number()),
  mime: Type.Optional(Type.String()),
  class: Type.Optional(Type.String()),
  /** Base64 MD5 of the content. */
  md5sum: Type.Optional(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
  trashed: Type.Boolean(),
  tags: Type.Array(Type.String()),
  executable: Type.Optional(Type.Boolean()),
  /** Set on items while they lie in the trash: the path of the folder they came from. */
  restore_path: Type.Optional(Type.String()),
  referenced_by: Type.Optional(Type.Array(ReferenceSchema)),
  metadata: Type.Optional(FreeObject),
  veskMetadata: Type.Optional(FreeObject)
})

/**
 * May be empty, but never null or a single object, so answers can be looped over directly. Request
 * bodies follow other rules, see `References`.
 */
const ReferenceList = Type.Array(ReferenceSchema)

/**
 * Stricter than `resourceOf`: the doctype is pinned in both `type` and `_type`, and the three
 * relationships are required. An item without references therefore carries `referenced_by: { data:
 * [] }` here, although the field of the same name in its attributes may be absent. `parent.data`
 * allows null because the root has no parent.
 */
export const FileResourceSchema = Type.Object({
  type: Type.Literal(DOCTYPES.files),
  id: Type.String(),
  _type: Type.Literal(DOCTYPES.files),
  _id: Type.String(),
  attributes: FileAttributesSchema,
  meta: Type.Object({ rev: Type.Optional(Type.String()) }),
  relationships: Type.Object({
    parent: Type.Object({ data: Type.Union([ReferenceSchema, Type.Null()]) }),
    referenced_by: Type.Object({ data: ReferenceList }),
    old_versions: Type.Object({ data: ReferenceList })
  }),
  links: Type.Object({
    self: Type.String(),
    /** Files: the download address. */
    related: Type.Optional(Type.String()),
    /** Images the server renders: public thumbnail addresses. */
    tiny: Type.Optional(Type.String()),
    small: Type.Optional(Type.String()),
    medium: Type.Optional(Type.String()),
    large: Type.Optional(Type.String()),
    icon: Type.Optional(Type.String())
  })
})

/** The answer of every route that answers one file or folder. */
export const FileAnswerSchema = Type.Object({
  data: FileResourceSchema,
  /** PATCH with `Overwrite=true`: the id of the item sent to the trash. */
  meta: Type.Optional(Type.Object({ deleted: Type.Optional(Type.String()) }))
})

/** A file, or a folder with the first page of its contents. */
export const FolderAnswerSchema = Type.Object({
  data: FileResourceSchema,
  included: Type.Optional(Type.Array(FileResourceSchema)),
  links: Type.Optional(Type.Object({ next: Type.Optional(Type.String()) })),
  meta: Type.Optional(Type.Object({ count: Type.Optional(Type.Integer()) }))
})

/**
 * `file_id` ties the version to its file, since the version has an id of its own. `size` is
 * required here, while the file attributes leave it optional because folders share them.
 */
export const VersionAttributesSchema = Type.Object({
  file_id: Type.String(),
  name: Type.String(),
  size: Type.Number(),
  mime: Type.Optional(Type.String()),
  md5sum: Type.Optional(Type.String()),
  tags: Type.Array(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String()
})

/**
 * Both links are required, unlike on a file resource, where `related` may be absent because the
 * same schema also describes folders.
 */
export const VersionResourceSchema = Type.Object({
  type: Type.Literal(DOCTYPES.versions),
  id: Type.String(),
  _type: Type.Literal(DOCTYPES.versions),
  _id: Type.String(),
  attributes: VersionAttributesSchema,
  meta: Type.Object({ rev: Type.Optional(Type.String()) }),
  links: Type.Object({ self: Type.String(), related: Type.String() })
})

// ---------------------------------------------------------------- request parts

const Paging = Type.Object({
  'page[limit]': Type.Optional(Type.Integer({ minimum: 1, maximum: FILES_PAGE_LIMIT.max })),
  /** The offset, as given in `links.next`. */
  'page[cursor]': Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' }))
})

/**
 * The key is in lower case because Node lowers the names of incoming headers. The header is
 * optional, so a request without it passes, but an empty value does not.
 */
const IfMatch = Type.Object({ 'if-match': Type.Optional(Type.String({ minLength: 1 })) })

/**
 * Header values arrive as text, so the length is checked as digits and not as a number: "1024"
 * passes, "-1" and "1e3" fail.
 */
const UploadHeaders = Type.Object({
  'if-match': Type.Optional(Type.String({ minLength: 1 })),
  'content-type': Type.Optional(Type.String()),
  'content-length': Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' }))
})

/** Attachment or not: every download is an attachment now; `Dl` is still accepted. */
const Download = Type.Object({ Dl: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])) })

/**
 * An MD5 digest is 16 bytes, which Base64 writes as 24 characters: 22 that carry data and "==" as
 * padding. A digest in hexadecimal has 32 characters and no padding, so it fails.
 */
const Base64Md5 = Type.String({ pattern: '^[A-Za-z0-9+/]{22}==$' })

/**
 * Nothing is required, so an upload without a name passes the schema and reaches the code that
 * answers with the exact error text. Making `Name` required would have the schema refuse the
 * request first, and the app matches on that text. `ConflictStrategy` has one permitted value;
 * leaving it out keeps the 409.
 */
export const CreateFileQuerySchema = Type.Object({
  /** Checked by the name rules (a missing or bad name is a 422 with the exact text). */
  Name: Type.Optional(Type.String()),
  Type: Type.Optional(FileTypeSchema),
  /** Comma-separated. */
  Tags: Type.Optional(Type.String()),
  Executable: Type.Optional(Type.Boolean()),
  /** "rename": a taken name gets " (2)", " (3)"… instead of 409. */
  ConflictStrategy: Type.Optional(Type.Literal('rename')),
  CreatedAt: Type.Optional(Type.String({ minLength: 1 })),
  UpdatedAt: Type.Optional(Type.String({ minLength: 1 })),
  /** Base64 MD5 of the content, checked when given. */
  MD5: Type.Optional(Base64Md5)
})

/**
 * Replacing content declares no `Type`, `CreatedAt` or `ConflictStrategy`: those belong to
 * creation alone. `Name` is optional here too.
 */
export const UpdateFileQuerySchema = Type.Object({
  Name: Type.Optional(Type.String()),
  Tags: Type.Optional(Type.String()),
  Executable: Type.Optional(Type.Boolean()),
  UpdatedAt: Type.Optional(Type.String({ minLength: 1 })),
  MD5: Type.Optional(Base64Md5)
})

/**
 * `attributes` must be present but each field in it is optional, so a rename needs just `{ data: {
 * attributes: { name: "b.txt" } } }`. `dir_id` takes no null, unlike in the file attributes: an
 * item can be given another parent, but not none.
 */
export const PatchFileBodySchema = Type.Object({
  data: Type.Object({
    type: Type.Optional(Type.Literal(DOCTYPES.files)),
    id: Type.Optional(Type.String()),
    attributes: Type.Object({
      name: Type.Optional(Type.String()),
      dir_id: Type.Optional(Type.String({ minLength: 1 })),
      tags: Type.Optional(Type.Array(Type.String())),
      metadata: Type.Optional(FreeObject),
      updated_at: Type.Optional(Type.String({ minLength: 1 })),
      executable: Type.Optional(Type.Boolean())
    }),
    meta: Type.Optional(Type.Object({ rev: Type.Optional(Type.String()) }))
  })
})

/**
 * The schema refuses just the empty string. It does not check that the path starts with "/".
 */
export const EnsureDirectoryBodySchema = Type.Object({ path: Type.String({ minLength: 1 }) })

/**
 * An empty list is refused, and so are 10,001 ids, while 10,000 pass. Repeated ids are not refused
 * here, so the code that takes the list has to expect them.
 */
export const ArchiveBodySchema = Type.Object({
  ids: Type.Array(Type.String({ minLength: 1 }), { minItems: 1, maxItems: ARCHIVE_MAX_IDS }),
  /** The archive's file name without ".zip"; "files" when absent. */
  name: Type.Optional(Type.String())
})

/**
 * One reference may be sent bare or in a list, so readers have to handle both shapes. An empty
 * list fits neither branch and is refused, as is a list of more than 1000.
 */
const References = Type.Union([ReferenceSchema, Type.Array(ReferenceSchema, { minItems: 1, maxItems: REFERENCES_MAX })])
export const ReferencesBodySchema = Type.Object({ data: References })

/**
 * The opposite direction to `References`: the document is named in the path and the body lists the
 * files, so `type` is fixed to the files doctype.
 */
const FileReference = Type.Object({ type: Type.Literal(DOCTYPES.files), id: Type.String({ minLength: 1 }) })
export const FileReferencesBodySchema = Type.Object({
  data: Type.Union([FileReference, Type.Array(FileReference, { minItems: 1, maxItems: REFERENCES_MAX })])
})

export const DownloadLinkAnswerSchema = Type.Object({ links: Type.Object({ related: Type.String() }) })

/**
 * These names are also the keys of the thumbnail links in `FileResourceSchema`, so a new size
 * needs a change in both places. `icon` is a link there but not a size here.
 */
const ThumbnailSize = Type.Union([Type.Literal('tiny'), Type.Literal('small'), Type.Literal('medium'), Type.Literal('large')])

const Id = Type.String({ minLength: 1 })
/**
 * The property name has to equal the `:id` segment of the routes that use it; routes with another
 * segment name, such as `:dirId`, declare their own object.
 */
const ById = Type.Object({ id: Id })
const NoContent = Type.Null()
/** File content, a zip or an image: not JSON. */
const Content = Type.Unknown()

/**
 * `rev` is required here, whereas `meta.rev` on a resource is optional, so callers can read it
 * without a check.
 */
const ReferencesAnswer = Type.Object({
  data: ReferenceList,
  meta: Type.Object({ rev: Type.String(), count: Type.Integer() })
})

/**
 * `data` holds bare type and id pairs, and `included` the full file resources. `links.next` gives
 * the offset to send back as `page[cursor]`, and is absent when there is none.
 */
const ReferencedFilesAnswer = Type.Object({
  data: ReferenceList,
  included: Type.Array(FileResourceSchema),
  links: Type.Optional(Type.Object({ next: Type.Optional(Type.String()) })),
  meta: Type.Object({ count: Type.Integer() })
})

/**
 * `doctype` is not limited to the values in `DOCTYPES`; any text that is not empty passes.
 */
const DocumentParams = Type.Object({ doctype: Id, docid: Id })

/**
 * Each key is a method and a path, and the names in `params` must match its `:` segments. Some
 * paths overlap: "/files/metadata" also fits `GET /files/:id`, and "/files/trash" fits `DELETE
 * /files/:id`, so the literal segment has to win or the word would be taken for an id.
 * `errorAnswers(400, 404)` spreads one error schema under both statuses beside the success answer.
 * `DELETE /files/:id` answers 200 with the item, while the deletions under `/files/trash` answer
 * 204 with no body.
 */
export const fileRoutes = routes({
  'POST /files/:dirId': {
    params: Type.Object({ dirId: Id }),
    querystring: CreateFileQuerySchema,
    headers: UploadHeaders,
    response: { 201: FileAnswerSchema, ...errorAnswers(400, 404, 409, 412, 413, 422) }
  },
  'PUT /files/:fileId': {
    params: Type.Object({ fileId: Id }),
    querystring: UpdateFileQuerySchema,
    headers: UploadHeaders,
    response: { 200: FileAnswerSchema, ...errorAnswers(400, 404, 409, 412, 413, 422) }
  },
  'POST /files/_ensure_dir': {
    body: EnsureDirectoryBodySchema,
    response: { 200: FileAnswerSchema, ...errorAnswers(400, 409, 422) }
  },
  'GET /files/metadata': {
    querystring: Type.Intersect([Type.Object({ Path: Type.String({ minLength: 1 }) }), Paging]),
    response: { 200: FolderAnswerSchema, ...errorAnswers(400, 404) }
  },
  'GET /files/:id': {
    params: ById,
    querystring: Paging,
    response: { 200: FolderAnswerSchema, ...errorAnswers(400, 404) }
  },
  'PATCH /files/:id': {
    params: ById,
    querystring: Type.Object({ Overwrite: Type.Optional(Type.Boolean()) }),
    headers: IfMatch,
    body: PatchFileBodySchema,
    response: { 200: FileAnswerSchema, ...errorAnswers(400, 404, 409, 422) }
  },
  'DELETE /files/:id': {
    params: ById,
    headers: IfMatch,
    response: { 200: FileAnswerSchema, ...errorAnswers(400, 404, 409) }
  },
  'POST /files/trash/:id': {
    params: ById,
    response: { 200: FileAnswerSchema, ...errorAnswers(400, 404) }
  },
  'DELETE /files/trash/:id': {
    params: ById,
    response: { 204: NoContent, ...errorAnswers(400, 404) }
  },
  'DELETE /files/trash': {
    response: { 204: NoContent }
  },
  'GET /files/download/:id': {
    params: ById,
    querystring: Download,
    response: { 200: Content, ...errorAnswers(400, 404) }
  },
  'POST /files/downloads': {
    querystring: Type.Object({ Id: Id }),
    response: { 200: DownloadLinkAnswerSchema, ...errorAnswers(400, 404) }
  },
  'GET /files/downloads/:secret/:name': {
    params: Type.Object({ secret: Id, name: Type.String() }),
    response: { 200: Content, ...errorAnswers(404) }
  },
  'POST /files/archive': {
    body: ArchiveBodySchema,
    response: { 200: Content, ...errorAnswers(400, 404) }
  },
  'GET /files/:id/thumbnails/:secret/:size': {
    params: Type.Object({ id: Id, secret: Id, size: ThumbnailSize }),
    response: { 200: Content, ...errorAnswers(400, 404) }
  },
  'GET /files/:id/versions': {
    params: ById,
    response: { 200: Type.Object({ data: Type.Array(VersionResourceSchema), meta: Type.Object({ count: Type.Integer() }) }), ...errorAnswers(404) }
  },
  'GET /files/versions/:versionId/download': {
    params: Type.Object({ versionId: Id }),
    querystring: Download,
    response: { 200: Content, ...errorAnswers(404) }
  },
  'POST /files/:id/relationships/referenced_by': {
    params: ById,
    body: ReferencesBodySchema,
    response: { 200: ReferencesAnswer, ...errorAnswers(400, 404) }
  },
  'DELETE /files/:id/relationships/referenced_by': {
    params: ById,
    body: ReferencesBodySchema,
    response: { 200: ReferencesAnswer, ...errorAnswers(400, 404) }
  },
  'GET /data/:doctype/:docid/relationships/references': {
    params: DocumentParams,
    querystring: Paging,
    response: { 200: ReferencedFilesAnswer, ...errorAnswers(400) }
  },
  'POST /data/:doctype/:docid/relationships/references': {
    params: DocumentParams,
    body: FileReferencesBodySchema,
    response: { 204: NoContent, ...errorAnswers(400, 404) }
  },
  'DELETE /data/:doctype/:docid/relationships/references': {
    params: DocumentParams,
    body: FileReferencesBodySchema,
    response: { 204: NoContent, ...errorAnswers(400, 404) }
  }
})

/**
 * This type and those below are computed from the schemas, so a renamed field shows up as a
 * compile error wherever it is read. contract.ts re-exports them as types only, which keeps the
 * schemas out of the app's bundle.
 */
export type FileType = Static<typeof FileTypeSchema>
/**
 * `dir_id` may be null here; `FlatFile` in contract.ts replaces it with a plain string.
 */
export type FileAttributes = Static<typeof FileAttributesSchema>
export type FileResource = Static<typeof FileResourceSchema>
export type FileAnswer = Static<typeof FileAnswerSchema>
/**
 * `included` can be undefined, which differs from an empty list, so readers need a fallback.
 */
export type FolderAnswer = Static<typeof FolderAnswerSchema>
export type VersionAttributes = Static<typeof VersionAttributesSchema>
export type VersionResource = Static<typeof VersionResourceSchema>
export type CreateFileQuery = Static<typeof CreateFileQuerySchema>
export type PatchFileBody = Static<typeof PatchFileBodySchema>
export type EnsureDirectoryBody = Static<typeof EnsureDirectoryBodySchema>
export type ArchiveBody = Static<typeof ArchiveBodySchema>
/**
 * `data` is one reference or an array of them; test with `Array.isArray` before looping.
 */
export type ReferencesBody = Static<typeof ReferencesBodySchema>
export type DownloadLinkAnswer = Static<typeof DownloadLinkAnswerSchema>
