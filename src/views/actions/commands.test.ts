// Which commands each view offers for a selection, on each platform.
import { describe, expect, it, vi } from 'vitest'
import { HIDE_SELECTION_BAR } from '../../actions'
import type { FileDocument } from '../../files'
import { makeEncryptedFolderDoc, makeFile, makeFolder } from '../../files/testing'
import { VeskClient } from '../../lib/client'
import { selectionBarEntries } from '../body/SelectionBar'
import { buildRowMenuItems } from '../filelist/rowMenu'
import type { ViewKind } from '../navigation'
import type { ActionOptions } from './types'
import { makeActions, viewActionBuilders } from './viewActions'

type Device = 'web' | 'android' | 'ios'

/**
 * Builds options with mocked services. On 'web' both device checks are false, on 'android' only
 * isMobileApp is true, and on 'ios' both are. The mocked dispatch returns undefined, so an action
 * that chains on its result, as download does with catch, cannot be run with these options.
 */
function optionsFor(device: Device, hasWriteAccess = true): ActionOptions {
  return {
    client: new VeskClient({ store: false }),
    pushModal: vi.fn(),
    popModal: vi.fn(),
    dispatch: vi.fn() as never,
    router: { push: vi.fn(), replace: vi.fn(), goBack: vi.fn() },
    location: { pathname: '/folder/dir1' },
    hasWriteAccess,
    canMove: true,
    device: { isMobileApp: () => device !== 'web', isIOS: () => device === 'ios' }
  }
}

function actionsOf(view: ViewKind, device: Device, hasWriteAccess = true) {
  return makeActions(viewActionBuilders(view), optionsFor(device, hasWriteAccess))
}

/** The keys of the selection bar's commands for these documents. */
function barKeys(view: ViewKind, device: Device, files: FileDocument[], hasWriteAccess = true): string[] {
  // The bar's entries are filtered by their condition for the given files. A command without a
  // displayCondition counts as shown, which is how restore and destroy appear in the trash row.
  return selectionBarEntries(actionsOf(view, device, hasWriteAccess))
    .filter(([, action]) => !action.displayCondition || action.displayCondition(files))
    .map(([key]) => key)
}

const file = makeFile({ name: 'a.txt' })
const other = makeFile({ name: 'b.txt' })
const folder = makeFolder({ name: 'Projects' })
/**
 * The tag is what sets this file apart from the plain ones: alone it loses share but keeps
 * download, and next to another file it blocks download as well.
 */
const encryptedFile = makeFile({ name: 'secret.txt', tags: ['encrypted'] })
const encryptedFolder = makeEncryptedFolderDoc({ name: 'Vault' })

describe('the selection bar commands', () => {
  // A command can be missing because the view does not list it or because its condition fails.
  // Recent has no share even with write access, while two files with one encrypted fail share,
  // qualify, rename and history by count and download by encryption, leaving moveto and trash.
  // Without write access moveto remains, since it follows canMove, which is true in these options.
  it.each<[string, ViewKind, Device, FileDocument[], boolean, string[]]>([
    ['two files and a folder on Android', 'drive', 'android', [file, other, folder], true, ['moveto', 'trash']],
    ['two files and a folder on the web', 'drive', 'web', [file, other, folder], true, ['download', 'moveto', 'trash']],
    ['one file on the web', 'drive', 'web', [file], true, ['share', 'download', 'qualify', 'rename', 'moveto', 'history', 'trash']],
    ['one encrypted file', 'drive', 'web', [encryptedFile], true, ['download', 'qualify', 'rename', 'moveto', 'history', 'trash']],
    ['two files, one encrypted', 'drive', 'web', [file, encryptedFile], true, ['moveto', 'trash']],
    ['an encrypted folder', 'drive', 'web', [encryptedFolder], true, ['rename', 'moveto', 'trash']],
    ['one file on Android', 'drive', 'android', [file], true, ['share', 'forwardTo', 'qualify', 'rename', 'moveto', 'openWith', 'history', 'trash']],
    ['one file on iOS', 'drive', 'ios', [file], true, ['share', 'forwardTo', 'qualify', 'rename', 'moveto', 'applePreview', 'history', 'trash']],
    ['two files on iOS', 'drive', 'ios', [file, other], true, ['moveto', 'trash']],
    ['two files on Android', 'drive', 'android', [file, other], true, ['forwardTo', 'moveto', 'trash']],
    ['one file in Recent', 'recent', 'web', [file], true, ['download', 'qualify', 'rename', 'moveto', 'history', 'trash']],
    ['one file in the Sharings list', 'sharings', 'web', [file], true, ['share', 'download', 'qualify', 'rename', 'moveto', 'history']],
    ['one file of a folder shared without write access', 'sharedFolder', 'web', [file], false, ['download', 'moveto', 'qualify', 'history']],
    ['a file in the trash', 'trash', 'android', [file], true, ['restore', 'destroy']]
  ])('%s', (_label, view, device, files, hasWriteAccess, expected) => {
    // toEqual compares order too, so moving a builder within a view's list changes the result
    // here.
    expect(barKeys(view, device, files, hasWriteAccess)).toEqual(expected)
  })
})

describe('the row menu', () => {
  // For the folder with write access, phone-download, openWith and history all need a file, so
  // their group is empty and the separators around it collapse into one. Without write access only
  // moveto is left, and no separator may remain beside it.
  it.each<[string, Device, boolean, FileDocument, string[]]>([
    ['a folder with write access', 'android', true, folder, ['share', 'hr', 'rename', 'moveto', 'hr', 'trash']],
    ['a folder without write access', 'android', false, folder, ['moveto']],
    ['a file on Android', 'android', true, file, ['share', 'forwardTo', 'hr', 'qualify', 'rename', 'moveto', 'hr', 'phone-download', 'openWith', 'history', 'hr', 'trash']]
  ])('of %s never shows a separator twice or at an end', (_label, device, hasWriteAccess, doc, expected) => {
    expect(buildRowMenuItems(actionsOf('drive', device, hasWriteAccess), [doc]).map(({ key }) => key)).toEqual(expected)
  })
})

describe('running a command', () => {
  it('goes to the history of the file under the current path, and closes the selection bar', () => {
    const options = optionsFor('web')
    // The action records are merged into one object to look history up by key. Repeated keys such
    // as hr overwrite each other there, which does not matter for this lookup.
    const [, history] = Object.entries(Object.assign({}, ...makeActions(viewActionBuilders('drive'), options))).find(([key]) => key === 'history')!
    ;(history as { action: (files: FileDocument[]) => void }).action([file])
    expect(options.router.push).toHaveBeenCalledWith(`/folder/dir1/file/${file._id}/revision`)
    // The history builder dispatches only its tracking thunk, so a final HIDE_SELECTION_BAR shows
    // that makeActions adds the closing step after the command's own work.
    expect(vi.mocked(options.dispatch).mock.calls.at(-1)).toEqual([{ type: HIDE_SELECTION_BAR }])
  })
})
