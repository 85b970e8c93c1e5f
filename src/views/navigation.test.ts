/*
 * Checks the addresses that `viewNavigation` builds for the rows of several views, from the view's
 * kind and its current folder.
 */
import { describe, expect, it } from 'vitest'
import { viewNavigation, type ViewKind } from './navigation'

describe('viewNavigation', () => {
  it.each<[ViewKind, string | undefined, string, string]>([
    ['drive', 'cur', '/folder/d1', '/folder/cur/file/f1'],
    ['recent', undefined, '/folder/d1', '/recent/file/f1'],
    ['sharings', undefined, '/sharings/d1', '/sharings/file/f1'],
    ['sharedFolder', 'cur', '/sharings/d1', '/sharings/cur/file/f1'],
    ['trash', 'io.vesk.files.trash-dir', '/trash/d1', '/trash/io.vesk.files.trash-dir/file/f1']
  ])('%s view: folder and file rows', (view, folderId, folderRoute, fileRoute) => {
    // Opening a folder replaces the current one, while opening a file keeps it: from `cur` in the
    // drive, /folder/d1 but /folder/cur/file/f1. Views without a folder id leave that segment out.
    const navigation = viewNavigation(view, folderId)
    expect(navigation.folderRoute('d1')).toBe(folderRoute)
    expect(navigation.fileRoute('f1')).toBe(fileRoute)
  })

  it('leads the shared-folder breadcrumb root, which has no id, to the Sharings view', () => {
    expect(viewNavigation('sharedFolder', 'cur').folderRoute(undefined)).toBe('/sharings')
  })
})
