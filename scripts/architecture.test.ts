// The map of the code (docs/ARCHITECTURE.md) stays true: what it names exists,
// and no top folder of the app or the server is left off it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const map = readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8')
const topEntries = new Set(readdirSync(root))

/** Every backticked path of the map: one that starts with an entry of the repository's root. */
function namedPaths(text: string): string[] {
  const paths = new Set<string>()
  for (const [, token] of text.matchAll(/`([^`\s]+)`/g)) {
    if (!/^[\w.-]+\/[\w./-]*$/.test(token)) continue
    if (!topEntries.has(token.split('/')[0])) continue
    paths.add(token)
  }
  return [...paths]
}

const topFolders = (folder: string) =>
  readdirSync(join(root, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}/`)

describe('docs/ARCHITECTURE.md', () => {
  const named = namedPaths(map)

  it('names folders and files that exist: a folder with its trailing slash, a file without', () => {
    expect(named.length).toBeGreaterThan(50)
    const wrong = named.filter((path) => {
      const full = join(root, path)
      if (!existsSync(full)) return true
      return path.endsWith('/') !== statSync(full).isDirectory()
    })
    expect(wrong).toEqual([])
  })

  it('names every top folder of src/ and server/', () => {
    const missing = [...topFolders('src'), ...topFolders('server')].filter((folder) => !named.includes(folder))
    expect(missing).toEqual([])
  })

  it('is linked from the README', () => {
    expect(readFileSync(join(root, 'README.md'), 'utf8').includes('(docs/ARCHITECTURE.md)')).toBe(true)
  })
})
