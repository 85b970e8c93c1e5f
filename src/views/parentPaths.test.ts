/*
 * Checks the helpers that give the Recent and Sharings lists their folder paths: which files stay,
 * which path each one gets, and which folders to ask for. The tests share one list of five files,
 * two of them in the trash: one by its folder id, the other by its `trashed` flag.
 */
import { describe, expect, it } from 'vitest'
import { makeFile as makeFileDocument, makeFolder } from '../files/testing'
import type { FileDocument } from '../files/types'
import { parentIdsOf, withParentPaths } from './parentPaths'

/**
 * The name doubles as the id. `extra` is spread last, so it can move a file out of 'docs'.
 */
const makeFile = (name: string, extra: Partial<FileDocument> = {}): FileDocument => makeFileDocument({ _id: name, name, dir_id: 'docs', ...extra })
const folder = (id: string, path: string): FileDocument => makeFolder({ _id: id, name: id, path })

describe('parent paths of the Recent and Sharings lists', () => {
  const files = [
    makeFile('a.txt'),
    makeFile('b.txt', { dir_id: 'work' }),
    makeFile('in-trash.txt', { dir_id: 'io.vesk.files.trash-dir' }),
    makeFile('trashed.txt', { trashed: true }),
    makeFile('c.txt')
  ]

  it('drops what is in the trash and shows the path of each remaining file folder', () => {
    const listed = withParentPaths(files, [folder('docs', '/Documents'), folder('work', '/Documents/Work')])
    expect(listed.map((doc) => [doc.name, doc.displayedPath])).toEqual([
      ['a.txt', '/Documents'],
      ['b.txt', '/Documents/Work'],
      ['c.txt', '/Documents']
    ])
  })

  // Undefined folders mean the paths are not loaded yet; the trash filter applies all the same, so
  // three of the five files remain.
  it('keeps the files without a path until their folders are known', () => {
    expect(withParentPaths(files, undefined).map((doc) => [doc.name, doc.displayedPath])).toEqual([
      ['a.txt', undefined],
      ['b.txt', undefined],
      ['c.txt', undefined]
    ])
  })

  it('asks for each containing folder once', () => {
    // The three files give 'docs', 'work' and 'docs' again; the repeat is dropped and the order of
    // first appearance kept.
    expect(parentIdsOf(files.slice(0, 2).concat(files[4]))).toEqual(['docs', 'work'])
  })
})
