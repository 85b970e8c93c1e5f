import { describe, expect, it } from 'vitest'
import { makeFile, makeFolder } from '../files/testing'
import { TRASH_DIR_ID } from '../files'
import { SearchIndex } from './SearchIndex'
import { foldName, foldQuery, shownRange } from './fold'
import { matchName } from './match'
import type { SearchOptions } from './SearchIndex'

// A small drive: a few folders, names with accents in both Unicode forms,
// a trashed file and a trashed folder with a file below it.
const work = makeFolder({ _id: 'work', name: 'Work', path: '/Work' })
const plans = makeFolder({ _id: 'plans', name: 'Plans', dir_id: 'work', path: '/Work/Plans', updated_at: '2024-03-01T00:00:00Z' })
const old = makeFolder({ _id: 'old', name: 'Old plans', dir_id: TRASH_DIR_ID, path: '/.vesk_trash/Old plans' })
const drive = [
  work,
  plans,
  old,
  makeFile({ _id: 'resume', name: 'Résumé.pdf', mime: 'application/pdf', updated_at: '2024-02-01T00:00:00Z' }),
  makeFile({ _id: 'resume-nfd', name: 'Re\u0301sume\u0301 old.txt', updated_at: '2024-01-01T00:00:00Z' }),
  makeFile({ _id: 'plan', name: 'plan.txt', dir_id: 'plans', updated_at: '2024-01-05T00:00:00Z' }),
  makeFile({ _id: 'explain', name: 'explanation.txt', dir_id: 'work', updated_at: '2024-06-01T00:00:00Z' }),
  makeFile({ _id: 'planet', name: 'Planet.jpg', mime: 'image/jpeg', updated_at: '2024-05-01T00:00:00Z' }),
  makeFile({ _id: 'song', name: 'Plain song.mp3', mime: 'audio/mpeg' }),
  makeFile({ _id: 'clip', name: 'clip.mp4', mime: 'video/mp4' }),
  makeFile({ _id: 'binned', name: 'plan-binned.txt', trashed: true, dir_id: TRASH_DIR_ID }),
  makeFile({ _id: 'below-old', name: 'plan of old.txt', dir_id: 'old' })
]

function indexOf(docs = drive): SearchIndex {
  const index = new SearchIndex()
  index.apply(docs)
  return index
}

const ids = (index: SearchIndex, text: string, options?: SearchOptions) => index.search(text, options).map((result) => result.entry.id)

describe('the search over a drive', () => {
  it.each<[string, string, SearchOptions | undefined, string[]]>([
    ['accents and case, both Unicode forms', 'resume', undefined, ['resume', 'resume-nfd']],
    ['an accent typed finds the plain one too', 'RÉSUMÉ', undefined, ['resume', 'resume-nfd']],
    ['whole word, word starts, then inner matches', 'plan', undefined, ['plan', 'planet', 'plans', 'explain']],
    ['folders and files alike', 'work', undefined, ['work']],
    ['nothing typed finds nothing', '   ', undefined, []],
    ['trashed files and what lies in a trashed folder are left out', 'binned', undefined, []],
    ['a trashed folder is left out', 'old plans', undefined, []],
    ['inner blanks collapse', 'plain   song', undefined, ['song']],
    ['in this folder, at any depth', 'pla', { insideFolderId: 'work' }, ['plans', 'plan', 'explain']],
    ['folders only', 'pla', { kind: 'folder' }, ['plans']],
    ['images only', 'pla', { kind: 'image' }, ['planet']],
    ['audio only', 'pla', { kind: 'audio' }, ['song']],
    ['videos only', 'cli', { kind: 'video' }, ['clip']],
    ['PDFs only', 'sum', { kind: 'pdf' }, ['resume']],
    ['documents only', 'pla', { kind: 'document' }, ['plan', 'explain']],
    ['a limit keeps the best', 'pla', { limit: 2 }, ['planet', 'plans']]
  ])('%s: "%s"', (_case, text, options, expected) => {
    expect(ids(indexOf(), text, options)).toEqual(expected)
  })

  it('ranks equal matches by recency, the most recent first', () => {
    expect(ids(indexOf(), 'pla', {})).toEqual(['planet', 'plans', 'plan', 'song', 'explain'])
  })

  it('gives the folder path of each result', () => {
    const results = indexOf().search('plan.txt')
    expect(results.map((result) => result.folderPath)).toEqual(['/Work/Plans'])
    expect(indexOf().search('résumé.pdf')[0].folderPath).toBe('/')
  })

  it('follows a rename, an upload and a trash without a rebuild', () => {
    const index = indexOf()
    expect(ids(index, 'bud')).toEqual([])
    index.apply([{ ...drive[5], name: 'budget.txt' }])
    expect(ids(index, 'plan.txt')).toEqual([])
    // The next keystroke extends the last one: the rename must be seen all the same.
    expect(ids(index, 'budg')).toEqual(['plan'])
    index.apply([makeFile({ _id: 'new', name: 'new plan.odt' })])
    expect(ids(index, 'new plan')).toEqual(['new'])
    index.apply([{ ...plans, dir_id: TRASH_DIR_ID, path: '/.vesk_trash/Plans' }])
    // The folder goes, and the file below it with it.
    expect(ids(index, 'budget')).toEqual([])
    expect(ids(index, 'plans')).toEqual([])
    index.remove(['new'])
    expect(ids(index, 'new plan')).toEqual([])
  })
})

// Whatever keystrokes and writes came before, each answer must be the one a
// fresh index gives.
describe('removals', () => {
  it('keep every other entry in its place', () => {
    const index = indexOf()
    const size = index.size
    // The last entry fills the hole, and is still found, renamed, and removed by its id.
    index.remove(['resume', 'nowhere'])
    expect(index.size).toBe(size - 1)
    index.apply([makeFile({ _id: 'below-old', name: 'moved.txt' })])
    expect(index.size).toBe(size - 1)
    expect(ids(index, 'moved')).toEqual(['below-old'])
    expect(ids(index, 'resume')).toEqual(['resume-nfd'])
    index.remove(['below-old', 'clip'])
    expect(ids(index, 'moved')).toEqual([])
    expect(ids(index, 'clip')).toEqual([])
    expect(ids(index, 'song')).toEqual(['song'])
    expect(index.size).toBe(size - 3)
  })
})

describe('the next keystroke, narrowed from the last', () => {
  type Step = [text: string, options?: SearchOptions] | { write: Parameters<typeof makeFile>[0] }
  const clip = drive.find((doc) => doc._id === 'clip')!
  const explain = drive.find((doc) => doc._id === 'explain')!

  it.each<[string, Step[]]>([
    ['a letter deleted', [['plan'], ['pla']]],
    ['a letter deleted, then typed again otherwise', [['plan'], ['pla'], ['plai']]],
    ['the type filter set, then the next letter without it', [['pl', { kind: 'image' }], ['pla']]],
    ['the type filter changed', [['pl', { kind: 'image' }], ['pla', { kind: 'audio' }]]],
    ['"in this folder" dropped', [['pl', { insideFolderId: 'plans' }], ['pla']]],
    ['a rename between keystrokes that makes a name match', [['pl'], { write: { ...clip, name: 'plaque.mp4' } }, ['pla']]],
    ['a rename between keystrokes that makes a name stop matching', [['pl'], { write: { ...explain, name: 'notes.txt' } }, ['pla']]],
    ['a query that only looks longer once folded', [['re'], ['résu']]],
    ['blanks typed at the end, then a word', [['plain'], ['plain '], ['plain s']]]
  ])('%s', (_case, steps) => {
    const docs = new Map(drive.map((doc) => [String(doc._id), doc]))
    const index = indexOf()
    for (const step of steps) {
      if (!Array.isArray(step)) {
        const doc = makeFile(step.write)
        docs.set(String(doc._id), doc)
        index.apply([doc])
        continue
      }
      const [text, options] = step
      expect(ids(index, text, options), `"${text}"`).toEqual(ids(indexOf([...docs.values()]), text, options))
    }
  })

  // Enough names that one step of no time at all does not finish the scan.
  const many = Array.from({ length: 5000 }, (_, n) => makeFile({ _id: `f${n}`, name: `photo ${n}.jpg`, mime: 'image/jpeg', updated_at: new Date(Date.UTC(2024, 0, 1) + n * 1000).toISOString() }))

  it('a rename while a scan is in steps is seen when it ends', () => {
    const index = indexOf(many)
    const scan = index.scan('photo 12')
    expect(scan.step(0)).toBeUndefined()
    // f12 was looked at in the first step, and matched then.
    const renamed = { ...many[12], name: 'holiday.jpg' }
    index.apply([renamed])
    const results = scan.step(Infinity)!.map((result) => result.entry.id)
    expect(results).not.toContain('f12')
    expect(results).toEqual(ids(indexOf(many.map((doc) => (doc._id === 'f12' ? renamed : doc))), 'photo 12'))
  })

  it('a scan left unfinished is not narrowed from', () => {
    const index = indexOf(many)
    expect(index.scan('photo 4').step(0)).toBeUndefined()
    expect(ids(index, 'photo 49')).toEqual(ids(indexOf(many), 'photo 49'))
    expect(ids(index, 'photo 49')).toHaveLength(50)
  })
})

// The scan turns names away by their bits (letters, pairs of letters, where
// a letter stands in its words) and by the best rank those bits allow. Over
// names built to put letters at every place in a word, each answer must be
// the one a plain ranking of every name gives.
describe('the answers, against a plain ranking of every name', () => {
  const PIECES = ['a', 'p', 'x', 're', 'port', 'e', 'ee', 'er', 'pe', 'é', 'Re\u0301', 'ß', '日本', '12', '7', '.', '-', ' ', '_', 'RÉ', 'z']
  // A fixed sequence, so that a failure shows the same drive again.
  let seed = 7
  const next = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed % below
  }
  // Each name once: two equal names of the same date have no order of their own.
  const names = [...new Set(Array.from({ length: 1800 }, () => Array.from({ length: 1 + next(6) }, () => PIECES[next(PIECES.length)]).join('')))]
  // Few distinct dates, so that ties fall to the names.
  const files = names.map((name, n) => makeFile({ _id: `n${n}`, name, updated_at: new Date(Date.UTC(2024, 0, 1 + next(20))).toISOString() }))
  const removed = new Set(files.filter((_, n) => n % 7 === 3).map((file) => String(file._id)))

  function plainRanking(text: string, limit: number): string[] {
    const query = foldQuery(text)
    return files
      .map((file, n) => ({ id: String(file._id), name: names[n], at: Date.parse(String(file.updated_at)), match: matchName(foldName(names[n]), query) }))
      .filter((found) => found.match && !removed.has(found.id))
      .sort((a, b) => a.match!.rank - b.match!.rank || b.at - a.at || a.name.localeCompare(b.name))
      .slice(0, limit)
      .map((found) => found.id)
  }

  const letters = Array.from('abcdefghijklmnopqrstuvwxyz0123456789')
  const longer = ['re', 'ep', 'pe', 'ee', 'er', 'rep', 'repo', 'port', 'por', 'ap', 'xa', 'a p', 'p.', '.p', 'e-', '-e', 'e ', 're ', '12', '2a', '7.', 'ss', 'reé', 'résé', '日', '本.', 'a_a', 'zz', 'rrr']
  const index = new SearchIndex()
  index.apply(files)
  // Removals move the last entries into the holes, with their bits.
  index.remove(removed)

  it.each([1, 3, 50])('the best %i for every letter, digit and a set of longer queries', (limit) => {
    for (const text of [...letters, ...longer]) expect(ids(index, text, { limit }), `"${text}"`).toEqual(plainRanking(text, limit))
  })
})

describe('the marked part of a name', () => {
  it.each([
    ['Résumé.pdf', 0, 6, 'Résumé'],
    ['Re\u0301sume\u0301 old.txt', 7, 10, 'old'],
    ['plan.txt', 0, 3, 'pla']
  ])('%s [%i, %i) marks "%s"', (name, start, end, marked) => {
    const range = shownRange(name, start, end)
    expect(range.shown.slice(range.start, range.end)).toBe(marked)
  })
})
