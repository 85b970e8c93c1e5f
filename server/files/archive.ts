// Zip archives of files and folders, streamed as they are written. A folder
// brings its whole subtree (folder listings never include the trash); the
// root's contents sit at the top of the zip, as the root has no name.
import yazl from 'yazl'
import type { FileDoc } from './records'
import type { FileService } from './service'

export function archiveOf(files: FileService, docs: FileDoc[]): NodeJS.ReadableStream {
  const zip = new yazl.ZipFile()
  const used = new Set<string>()
  for (const doc of docs) add(files, zip, doc, '', used)
  zip.end()
  return zip.outputStream
}

function add(files: FileService, zip: yazl.ZipFile, doc: FileDoc, prefix: string, used: Set<string>): void {
  if (doc.name === '') {
    addChildren(files, zip, doc, prefix, used)
    return
  }
  let entry = prefix + doc.name
  for (let n = 2; used.has(entry); n += 1) entry = `${prefix}${doc.name} (${n})`
  used.add(entry)
  if (doc.type === 'file') {
    // Opened when the zip reaches it, by the name the bytes have then: a replacement
    // committed meanwhile must not leave the archive reading a removed name.
    zip.addReadStreamLazy(entry, { mtime: doc.updated_at ? new Date(doc.updated_at) : new Date() }, (done) => {
      try {
        done(null, files.blobs.openContent(doc._id))
      } catch (error) {
        done(error, undefined as never)
      }
    })
    return
  }
  zip.addEmptyDirectory(entry)
  addChildren(files, zip, doc, `${entry}/`, used)
}

function addChildren(files: FileService, zip: yazl.ZipFile, dir: FileDoc, prefix: string, used: Set<string>): void {
  for (const child of files.children(dir._id, Number.MAX_SAFE_INTEGER, 0).docs) add(files, zip, child, prefix, used)
}
