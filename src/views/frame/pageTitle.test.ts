/*
 * Checks the wording of page titles by running sample folders and files through `pageTitle`. The
 * table fixes how the name, the place in parentheses and the app title join, including for trash
 * paths and for documents that lack a name or a path.
 */
import { describe, expect, it } from 'vitest'
import type { FileDocument } from '../../files/types'
import { appTitleOf, pageTitle } from './pageTitle'

/**
 * Answers an unknown key with the key itself, so a wrong key would show up in the compared title.
 */
const t = (key: string) => ({ 'Nav.item_trash': 'Trash' })[key] ?? key
const APP = appTitleOf({ prefix: 'Vesk', name: 'Drive' })

/**
 * Folders carry their own full path, while files carry the path of their containing folder in
 * `displayedPath`; `pageTitle` reads one or the other by type.
 */
const dir = (name: string | undefined, path: string): FileDocument => ({ _id: 'x', _type: 'io.vesk.files', type: 'directory', name, path })
const file = (name: string, displayedPath?: string): FileDocument => ({ _id: 'f', _type: 'io.vesk.files', type: 'file', name, displayedPath })

describe('pageTitle', () => {
  it('is the app title alone without a displayed document', () => {
    expect(APP).toBe('Vesk Drive')
    expect(pageTitle(undefined, APP, t)).toBe('Vesk Drive')
  })

  it.each([
    ['the root folder', dir('', '/'), 'Vesk Drive'],
    ['a folder at the root', dir('Documents', '/Documents'), 'Documents - Vesk Drive'],
    ['a folder two levels down', dir('Work', '/Documents/Work'), 'Work (Documents/Work) - Vesk Drive'],
    ['the trash folder', dir('.vesk_trash', '/.vesk_trash'), 'Trash - Vesk Drive'],
    ['a folder in the trash', dir('Old stuff', '/.vesk_trash/Old stuff'), 'Old stuff (Trash/Old stuff) - Vesk Drive'],
    ['a folder without a name', dir(undefined, '/Documents/Work'), '(Documents/Work) - Vesk Drive'],
    ['a file with its folder path', file('a.pdf', '/Documents'), 'a.pdf (Documents) - Vesk Drive'],
    ['a file in the bare trash', file('a.pdf', '/.vesk_trash'), 'a.pdf (Trash) - Vesk Drive'],
    ['a file without a path', file('a.pdf'), 'a.pdf - Vesk Drive']
  ])('%s', (_case, document, expected) => {
    // For Work at /Documents/Work, the path differs from "/Work", so the place "(Documents/Work) "
    // is kept between the name and the dash.
    expect(pageTitle(document, APP, t)).toBe(expected)
  })
})
