/*
 * Checks the list's pure rules without rendering anything: sort order, row menu entries,
 * placeholder widths, file sizes and shortened paths. Most groups are tables of inputs and
 * expected results, where each row's first text or value names the case. The menu tests build
 * their action lists from four small helpers and compare only the resulting keys, since order and
 * separators are what matter there.
 */
import { describe, expect, it } from 'vitest'
import type { FileDocument } from '../../files/types'
import { formatFileSize } from './fileSize'
import { PLACEHOLDER_ROW_COUNT, placeholderRowWidths, placeholderWidth } from './placeholderWidths'
import { buildRowMenuItems } from './rowMenu'
import { mobileSortLabelKey, nextSort, shownOrder, SORT_MENU_ENTRIES, SORTABLE_COLUMNS } from './sorting'
import { middleSplit, truncateMiddle } from './rowText'
import type { ActionDefinition, ActionList } from './types'

/**
 * Taken by position: the name column must stay first and the update column second, or the cases
 * below test the wrong one.
 */
const [NAME, UPDATE] = SORTABLE_COLUMNS
/**
 * The two documents differ in `type`, which is what `filesOnly` looks at; the cast allows leaving
 * out the other fields.
 */
const file = { _id: 'f1', id: 'f1', type: 'file', name: 'a.txt' } as FileDocument
const folder = { _id: 'd1', id: 'd1', type: 'directory', name: 'docs' } as FileDocument

describe('sortable headers', () => {
  // Tapping the sorted column reverses it. Tapping another ignores the current order and takes the
  // column's default: ascending for name, descending for update, also when no sort is stored.
  it.each([
    ['name while name asc', NAME, { attribute: 'name', order: 'asc' }, { attribute: 'name', order: 'desc' }],
    ['name while name desc', NAME, { attribute: 'name', order: 'desc' }, { attribute: 'name', order: 'asc' }],
    ['update while name desc', UPDATE, { attribute: 'name', order: 'desc' }, { attribute: 'updated_at', order: 'desc' }],
    ['update while update desc', UPDATE, { attribute: 'updated_at', order: 'desc' }, { attribute: 'updated_at', order: 'asc' }],
    ['name while update asc', NAME, { attribute: 'updated_at', order: 'asc' }, { attribute: 'name', order: 'asc' }],
    ['update with no stored sort', UPDATE, undefined, { attribute: 'updated_at', order: 'desc' }]
  ] as const)('tapping %s', (_case, column, current, expected) => {
    expect(nextSort(column, current)).toEqual(expected)
  })

  it('shows the current order on the sorted column and the default order elsewhere', () => {
    const sort = { attribute: 'name', order: 'desc' } as const
    // Name shows its current descending order. Update is not the sorted column, so its `desc` is
    // its own default.
    expect([shownOrder(NAME, sort), shownOrder(UPDATE, sort)]).toEqual(['desc', 'desc'])
    expect(shownOrder(UPDATE, { attribute: 'updated_at', order: 'asc' })).toBe('asc')
    expect(shownOrder(NAME, { attribute: 'updated_at', order: 'asc' })).toBe('asc')
  })

  it('offers the four phone sort entries in their order with their messages', () => {
    // The order matters as well as the keys, since the phone menu lists its entries in this
    // sequence.
    expect(SORT_MENU_ENTRIES.map(mobileSortLabelKey)).toEqual([
      'table.mobile.head_name_asc',
      'table.mobile.head_name_desc',
      'table.mobile.head_updated_at_asc',
      'table.mobile.head_updated_at_desc'
    ])
  })
})

/**
 * Each helper returns a fresh object with one key, and that key becomes the menu entry's key.
 * Without a `displayCondition` the entry shows for every document.
 */
const always = (key: string): Record<string, ActionDefinition> => ({ [key]: { icon: key } })
const never = (key: string): Record<string, ActionDefinition> => ({ [key]: { icon: key, displayCondition: () => false } })
/**
 * Shows only if all the documents given are files, so the folder loses these entries.
 */
const filesOnly = (key: string): Record<string, ActionDefinition> => ({ [key]: { icon: key, displayCondition: (docs) => docs.every((doc) => doc.type === 'file') } })
const hr = (): Record<string, ActionDefinition> => ({ hr: { icon: 'hr', displayInSelectionBar: false } })

describe('the row action menu', () => {
  // For the folder, `qualify` and the whole group from `phone-download` to `history` disappear.
  // That leaves two separators side by side before `trash`, which must become one.
  const drive: ActionList = [always('share'), always('download'), hr(), filesOnly('qualify'), always('rename'), always('moveto'), hr(), filesOnly('phone-download'), filesOnly('openWith'), filesOnly('history'), hr(), always('trash')]
  // Separators are judged after the conditions have run: one may end up first, last or doubled
  // only because its neighbours were hidden. Repeated neighbours with the same key also collapse,
  // as the two `download` entries do.
  it.each<[string, ActionList, FileDocument, string[]]>([
    ['keeps every entry that shows', drive, file, ['share', 'download', 'hr', 'qualify', 'rename', 'moveto', 'hr', 'phone-download', 'openWith', 'history', 'hr', 'trash']],
    ['merges the separators left next to each other', drive, folder, ['share', 'download', 'hr', 'rename', 'moveto', 'hr', 'trash']],
    ['drops a trailing separator', [always('rename'), hr()], file, ['rename']],
    ['drops separators left at the end after filtering', [always('rename'), hr(), never('trash'), hr(), never('x')], file, ['rename']],
    ['merges consecutive entries with one key', [always('download'), always('download'), always('rename')], file, ['download', 'rename']],
    ['shows nothing when every condition fails', [never('a'), hr(), never('b')], file, []],
    ['drops a separator left first after filtering', [never('share'), hr(), always('rename')], file, ['rename']],
    ['shows nothing for an empty action list', [], file, []],
    ['shows nothing for separators alone', [hr(), hr()], file, []]
  ])('%s', (_case, actions, doc, keys) => {
    expect(buildRowMenuItems(actions, [doc]).map((item) => item.key)).toEqual(keys)
  })

  it('asks each condition about the one document of the row', () => {
    const seen: FileDocument[][] = []
    // The comma expression records the argument and then answers true, so the entry still shows.
    buildRowMenuItems([{ x: { icon: 'x', displayCondition: (docs) => (seen.push(docs), true) } }], [file])
    // One inner array means the condition was asked once, and its single element is the row's
    // document.
    expect(seen).toEqual([[file]])
  })

  it('answers no entries without an action list', () => {
    expect(buildRowMenuItems(undefined, [file])).toEqual([])
  })
})

describe('placeholder rows', () => {
  it('follows min + frac(10000·sin(seed))·(max − min)', () => {
    // The sine of 0 is 0, so the fraction is 0 and the result is exactly the minimum.
    expect(placeholderWidth(3, 12, 0)).toBe(3)
    // 10000·sin(1) = 8414.709848…, fraction 0.709848…
    expect(placeholderWidth(3, 12, 1)).toBeCloseTo(3 + 0.7098480789 * 9, 6)
    // The same seed gives the same fraction in any range: about 9.389 between 3 and 12 above, and
    // about 4.637 between 3.75 and 5 here.
    expect(placeholderWidth(3.75, 5, 1)).toBeCloseTo(3.75 + 0.7098480789 * 1.25, 6)
  })

  it('gives each row fixed widths within their bounds', () => {
    for (let index = 0; index < PLACEHOLDER_ROW_COUNT; index++) {
      const widths = placeholderRowWidths(index)
      // A second call must give equal widths, so that drawing a row again does not change its
      // bars.
      expect(widths).toEqual(placeholderRowWidths(index))
      expect(widths).toMatchObject({ thumbnail: 2, date: 5, status: 1.25 })
      expect(widths.name).toBeGreaterThanOrEqual(3)
      // The upper bound is excluded because a fraction stays below 1.
      expect(widths.name).toBeLessThan(12)
      expect(widths.size).toBeGreaterThanOrEqual(3.75)
      expect(widths.size).toBeLessThan(5)
    }
    // A set drops duplicates, so a size of 8 means no two rows share a name width.
    expect(new Set(Array.from({ length: 8 }, (_, i) => placeholderRowWidths(i).name)).size).toBe(8)
  })
})

describe('file sizes', () => {
  // Units step by 1000, not 1024: 1024 × 1024 is 1.048576 MB, which rounds to 1.0 and is shown as
  // "1 MB" without the zero. Numeric strings are accepted too.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [1500, '1.5 KB'],
    [1_500_000, '1.5 MB'],
    ['2000000000', '2 GB'],
    [1024 * 1024, '1 MB'],
    [2e18, '2 EB']
  ])('%s bytes is %s in decimal units', (size, text) => {
    expect(formatFileSize(size)).toBe(text)
  })

  // Null and the empty string need their own check because `Number` turns both into 0, which would
  // read "0 B". `abc` becomes NaN and -1 is negative, so both are refused after conversion.
  it.each([undefined, null, '', 'abc', -1])('has no text for %s', (size) => {
    expect(formatFileSize(size)).toBeUndefined()
  })

  it('takes the unit symbols from the catalogue', () => {
    expect(formatFileSize(2500, (key) => `<${key}>`)).toBe('2.5 <table.row_size_symbols.KB>')
  })
})

describe('paths shortened in the middle', () => {
  it('keeps short paths and both ends of long ones', () => {
    expect(truncateMiddle('/Documents/Taxes')).toBe('/Documents/Taxes')
    const long = '/Administrative/Bank statements/2023/Quarter four'
    const shortened = truncateMiddle(long, 20)
    // The limit includes the ellipsis, so 19 characters of the path remain. The next checks fix
    // nine at the start and eight at the end, and leave the other two open.
    expect(shortened).toHaveLength(20)
    expect(shortened.startsWith('/Administ')).toBe(true)
    expect(shortened.endsWith('ter four')).toBe(true)
    expect(shortened).toContain('…')
  })

  // The tail is the last folder with its slash while that is short, as with `/Holidays`. The long
  // name is cut to a tail of 20 characters. Without a slash, eight letters split four and four.
  it.each([
    ['keeps the last folder whole', '/Shared with me/From Alice/Holidays', '/Shared with me/From Alice', '/Holidays'],
    ['cuts a long last folder at its end only', '/Photos/A very long folder name indeed', '/Photos/A very lon', 'g folder name indeed'],
    ['splits a path without folders in half', 'Holidays', 'Holi', 'days'],
    ['keeps the root whole', '/', '', '/']
  ])('%s', (_case, path, head, tail) => {
    expect(middleSplit(path)).toEqual({ head, tail })
    // The two parts must join back into the exact path: splitting drops nothing and adds no
    // ellipsis.
    expect(head + tail).toBe(path)
  })
})
