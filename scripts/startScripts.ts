// The JS a signed-in start loads before its first rows, read from a build's
// manifest: the page's entry and its static imports, and the chunks the start
// imports on its way to the rows (none today) with theirs.
// The size budget in `npm test` and `bench/initial-js.ts` both count it here.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Chunks loaded on demand that a signed-in start still fetches before its
 * first rows (as `bench/cold-start.ts` lists them). None: the replica opens
 * before the rows only when the server is slower than its grace
 * (`REPLICA_GRACE_MS`), and the backup engine loads after the first paint.
 */
export const START_MODULES: readonly string[] = []

/**
 * gzip bytes of the start's JS the budget allows: a little over what it is
 * (253.7 KB), room for small lazy wrappers, so that a change growing the
 * start is noticed in that change. Lower it as the start shrinks.
 */
export const START_BUDGET_BYTES = 254.5 * 1024

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

export interface StartScript {
  file: string
  raw: number
  gzip: number
}

export function startScripts(outDir: string): StartScript[] {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  for (const key of START_MODULES) {
    if (!manifest[key]) throw new Error(`${key} is no chunk of this build: the list of what a start loads is out of date`)
    visit(key)
  }
  return [...files].map((file) => {
    const bytes = readFileSync(path.join(outDir, file))
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
}
