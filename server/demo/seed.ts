// The demo drive made on first start: folders two levels deep, images, a PDF,
// a text file, office documents, a note, a shortcut, items in the trash, a
// file with earlier versions and shared folders.
import { Readable } from 'node:stream'
import { SHARED_WITH_ME_DIR_ID, ROOT_DIR_ID } from '../api/contract'
import { readState, writeState } from '../db/schema'
import type { AppContext } from '../http/app'
import { emptyNote } from '../notes/routes'
import { createLinkPermission, createSharing } from '../sharings/service'
import { shortcutContent } from '../files/shortcutFile'
import { samplePdf, samplePng, sampleDocx, samplePptx, sampleXlsx } from './samples'
import { DOCTYPES } from '../api/constants'

/**
 * Key in server_state whose presence alone marks the drive as seeded; the time stored under it is
 * not read here.
 */
const SEEDED_KEY = 'demo_seeded'

/**
 * Wraps the content as a stream of one chunk, strings as UTF-8. A stream can be read only once, so
 * every write needs a fresh one.
 */
const bytes = (content: Buffer | string) => Readable.from([Buffer.isBuffer(content) ? content : Buffer.from(content)])

/**
 * Resolves to true when this call filled the drive and to false when an earlier one had. The steps
 * run one after another because later ones need the ids that earlier ones return.
 */
export async function seedDemo(ctx: AppContext): Promise<boolean> {
  if (readState(ctx.db, SEEDED_KEY)) return false
  const { files } = ctx
  const put = (dirId: string, name: string, content: Buffer | string, options: { metadata?: Record<string, unknown> } = {}) => files.createFile(dirId, name, bytes(content), options)

  // Folders are made parent first, since each child is placed by its parent's _id. The root's id
  // is a constant, so that folder has to exist before seeding.
  const documents = files.createDirectory(ROOT_DIR_ID, 'Documents')
  const work = files.createDirectory(documents._id, 'Work')
  const personal = files.createDirectory(documents._id, 'Personal')
  const photos = files.createDirectory(ROOT_DIR_ID, 'Photos')
  const holidays = files.createDirectory(photos._id, 'Holidays 2024')
  files.createDirectory(work._id, 'Archive')

  await put(holidays._id, 'beach.png', samplePng(320, 240, 20))
  await put(holidays._id, 'mountain.png', samplePng(240, 320, 120))
  await put(photos._id, 'portrait.png', samplePng(96, 128, 200))
  await put(work._id, 'report.pdf', samplePdf('Quarterly report of the demo drive'))
  await put(documents._id, 'readme.txt', 'Welcome to the Vesk Drive demo.\nEverything here was made by the development server.\n')
  // The office samples are built asynchronously, so they are awaited before put, which takes only
  // a finished Buffer or string.
  await put(work._id, 'letter.docx', await sampleDocx('Dear reader, this is a demo letter.'))
  await put(work._id, 'budget.xlsx', await sampleXlsx([['Item', 'Cost'], ['Coffee', '12'], ['Paper', '4']]))
  await put(work._id, 'slides.pptx', await samplePptx('Demo presentation'))
  await put(personal._id, 'Ideas.vesk-note', emptyNote('Ideas'), { metadata: { title: 'Ideas', version: 0, schema: 'vesk-note-1' } })
  // The address is given twice, in the file's content and in its metadata; change both together.
  await put(ROOT_DIR_ID, 'Vesk website.url', shortcutContent('https://example.org/'), { metadata: { target: { url: 'https://example.org/' } } })

  // A file with earlier versions, a day apart, the last one now.
  const day = 24 * 60 * 60 * 1000
  // One day is 86,400,000 ms, so daysAgo(2) is the moment 172,800,000 ms before now, written in
  // UTC.
  const daysAgo = (days: number) => new Date(Date.now() - days * day).toISOString()
  // Written oldest first, because the last write is the one that stays current: created two days
  // ago, updated one day ago, then updated with no date given.
  const plan = await files.createFile(documents._id, 'plan.txt', bytes('Plan, first draft.\n'), { createdAt: daysAgo(2) })
  await files.updateContent(plan._id, bytes('Plan, second draft.\n'), { updatedAt: daysAgo(1) })
  await files.updateContent(plan._id, bytes('Plan, final.\n'))

  // Items in the trash.
  const draft = await put(documents._id, 'old-draft.txt', 'An old draft.\n')
  files.trash(draft._id)
  const oldStuff = files.createDirectory(ROOT_DIR_ID, 'Old stuff')
  await put(oldStuff._id, 'notes.txt', 'Forgotten notes.\n')
  // The folder is trashed only after its file is written, so the trash holds a folder with
  // something in it.
  files.trash(oldStuff._id)

  // A folder shared by the owner, with a recipient and a link.
  const project = files.createDirectory(documents._id, 'Shared project')
  await put(project._id, 'tasks.txt', 'Tasks we share.\n')
  // The rule points at the folder by id; the description and title are only text. A link
  // permission on the same id follows, limited to GET.
  createSharing(ctx, {
    description: 'Shared project',
    rules: [{ title: 'Shared project', doctype: DOCTYPES.files, values: [project._id], add: 'sync', update: 'sync', remove: 'sync' }],
    recipients: [{ email: 'alice@example.org', name: 'Alice' }]
  })
  createLinkPermission(ctx, { files: { type: DOCTYPES.files, verbs: ['GET'], values: [project._id] } })

  // A folder shared with the owner, read-only.
  const fromAlice = files.createDirectory(SHARED_WITH_ME_DIR_ID, 'From Alice')
  await put(fromAlice._id, 'recipes.txt', 'Pancakes: flour, eggs, milk.\n')
  // Here owner is false, the rule names no add, update or remove, and the recipient is marked
  // read_only, unlike the sharing above with its three 'sync' settings.
  createSharing(ctx, {
    description: 'From Alice',
    owner: false,
    ownerName: 'Alice',
    rules: [{ title: 'From Alice', doctype: DOCTYPES.files, values: [fromAlice._id] }],
    recipients: [{ email: 'me@example.org', name: 'Vesk User', read_only: true }]
  })

  // Written last, so the mark is there only if every step before it succeeded.
  writeState(ctx.db, SEEDED_KEY, new Date().toISOString())
  return true
}
