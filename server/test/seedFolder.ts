// Fills a folder with many files straight through the records layer, in one
// transaction (the HTTP path is not what these tests measure).
import { newId } from '../db/ids'
import { writeFile } from '../files/records'
import type { AppContext } from '../http/app'

export function seedFolder(ctx: AppContext, name: string, count: number, dirs = 0): string {
  const folder = ctx.files.createDirectory('io.vesk.files.root-dir', name)
  const base = Date.UTC(2024, 0, 1)
  ctx.repo.transaction(() => {
    for (let i = 0; i < count + dirs; i += 1) {
      const id = newId()
      // Files take the first indexes and folders the rest: with count 3 and dirs 2, indexes 0 to 2
      // are files, and the folders are numbered 3 and 4.
      const isDir = i >= count
      // Spreads the dates out of step with the names, yet the same on each run. With 1000 entries,
      // indexes 0, 1, 2 and 3 land 0, 919, 838 and 757 seconds after the base. As 7919 is prime,
      // no two entries share a time unless the total is a multiple of it.
      const at = new Date(base + ((i * 7919) % (count + dirs)) * 1000).toISOString()
      const label = `${isDir ? 'dir' : 'file'}-${String(i).padStart(5, '0')}`
      writeFile(
        ctx.repo,
        {
          _id: id,
          id,
          _type: 'io.vesk.files',
          type: isDir ? 'directory' : 'file',
          name: i % 2 === 0 ? label.toUpperCase() : label,
          dir_id: folder._id,
          ...(isDir ? { path: `/${name}/${label}` } : { size: 10, mime: 'text/plain', class: 'text' }),
          created_at: at,
          updated_at: at,
          trashed: false,
          tags: []
        },
        true
      )
    }
  })
  return folder._id
}
