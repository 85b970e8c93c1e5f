/*
 * Checks, mostly through tables of cases, how files and folders are classified for display:
 * encrypted or not, in the trash or not, which class and icon they get, and how people are named.
 * The functions are called directly with plain values or with documents from the `make…` helpers,
 * where a case overrides just the fields it is about. The tables also pin down which rule wins
 * when several apply, so a reordering inside the functions shows up here.
 */
import { describe, expect, it } from 'vitest'
import { classOfMime, fileIsEncrypted, folderIsEncrypted, getDisplayName, getInitials, iconForItem, itemIsEncrypted, itemIsOutsideTrash, mimeOfName, TRASH_DIR_ID } from './index'
import { makeEncryptedFolderDoc, makeFile, makeFolder } from './testing'

/**
 * All three types contain `officedocument`, so that part cannot tell a text from a sheet or a
 * slide deck.
 */
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation'

describe('encryption and trash tests', () => {
  // Only a reference of type `io.vesk.files.encryption` counts, wherever it stands in the list. A
  // folder without any list is plain.
  it.each([
    ['no referenced_by', makeFolder({ referenced_by: undefined }), false],
    ['a sharing reference only', makeFolder({ referenced_by: [{ type: 'io.vesk.sharings', id: 's1' }] }), false],
    ['an encryption reference', makeEncryptedFolderDoc(), true],
    ['an encryption reference among others', makeFolder({ referenced_by: [{ type: 'io.vesk.sharings', id: 's1' }, { type: 'io.vesk.files.encryption', id: 'x' }] }), true]
  ])('folderIsEncrypted with %s', (_label, doc, expected) => {
    expect(folderIsEncrypted(doc)).toBe(expected)
  })

  it('tells encrypted files by the file model and items by either test', () => {
    // A file is marked by its tag and a folder by its reference, so `folderIsEncrypted` says no to
    // this file while `itemIsEncrypted` accepts either mark.
    const file = makeFile({ tags: ['encrypted'] })
    expect(fileIsEncrypted(file)).toBe(true)
    expect(folderIsEncrypted(file)).toBe(false)
    expect(itemIsEncrypted(file)).toBe(true)
    expect(itemIsEncrypted(makeEncryptedFolderDoc())).toBe(true)
    expect(itemIsEncrypted(makeFile())).toBe(false)
  })

  // Either sign is enough to place an item in the trash: the trash as its direct parent, even with
  // `trashed` false, or the flag, even with another parent. A missing flag counts as not trashed.
  it.each([
    [{ dir_id: 'some-folder', trashed: false }, true],
    [{ dir_id: 'some-folder' }, true],
    [{ dir_id: TRASH_DIR_ID, trashed: false }, false],
    [{ dir_id: 'deep-in-trash', trashed: true }, false]
  ])('itemIsOutsideTrash(%o) is %s', (fields, expected) => {
    expect(itemIsOutsideTrash(makeFile(fields))).toBe(expected)
  })
})

describe('classOfMime', () => {
  // The type decides where it says enough. For `application/octet-stream` the name's extension is
  // used, in either letter case, so `REPORT.PDF` is a pdf. An unknown extension, an unlisted type
  // such as JSON, or malformed input gives undefined and does not throw.
  it.each([
    ['audio/mpeg', 'song.mp3', 'audio'],
    ['image/png', 'a.png', 'image'],
    ['text/plain', 'a.txt', 'text'],
    ['video/mp4', 'a.mp4', 'video'],
    ['application/pdf', 'a.pdf', 'pdf'],
    [DOCX, 'a.docx', 'text'],
    [XLSX, 'a.xlsx', 'sheet'],
    [PPTX, 'a.pptx', 'slide'],
    ['application/vnd.ms-excel', 'a.xls', 'sheet'],
    ['application/vnd.ms-powerpoint', 'a.ppt', 'slide'],
    ['application/msword', 'a.doc', 'text'],
    ['application/zip', 'a.zip', 'zip'],
    ['application/x-zip-compressed', 'a.zip', 'zip'],
    ['application/vnd.oasis.opendocument.text', 'a.odt', 'text'],
    // The leftmost word decides: "text" comes before "sheet" here.
    ['application/x-textsheet', 'a', 'text'],
    ['application/octet-stream', 'REPORT.PDF', 'pdf'],
    ['application/octet-stream', 'photo.JPG', 'image'],
    ['application/octet-stream', 'blob.unknownext', undefined],
    ['application/json', 'a.json', undefined],
    ['', '', undefined],
    ['nonsense', 'x', undefined]
  ])('%s named %s is %s', (mime, name, expected) => {
    expect(classOfMime(mime, name)).toBe(expected)
  })

  it('defaults both arguments to empty text', () => {
    expect(classOfMime()).toBeUndefined()
  })

  it('matches the words case-sensitively', () => {
    // The name `x` has no extension, so nothing else can supply the class.
    expect(classOfMime('application/X-PDF', 'x')).toBeUndefined()
  })
})

describe('mimeOfName', () => {
  // The extension is matched without regard to case. A missing or unknown one gives the general
  // binary type, so callers get a usable type in these cases too.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['notes.TXT', 'text/plain'],
    ['archive.zip', 'application/zip'],
    ['no-extension', 'application/octet-stream'],
    ['weird.notanextension', 'application/octet-stream']
  ])('%s → %s', (name, expected) => {
    expect(mimeOfName(name)).toBe(expected)
  })
})

describe('iconForItem', () => {
  // The rows fix the order of the rules. Encryption comes first, and even a file then gets the
  // `encrypted-folder` icon; next comes being a folder, then the note extension, which beats a
  // type of `image/png`; the type comes last. Icon names differ from the classes above: `sheet`
  // becomes `spreadsheet`, `slide` becomes `presentation` and `zip` becomes `archive`.
  it.each([
    ['an encrypted file', false, 'secret.pdf', 'application/pdf', true, 'encrypted-folder'],
    ['an encrypted folder', true, 'Vault', '', true, 'encrypted-folder'],
    ['a folder', true, 'Photos', '', false, 'folder'],
    ['a folder named like a note', true, 'ideas.vesk-note', '', false, 'folder'],
    ['a note with any type', false, 'ideas.vesk-note', 'image/png', false, 'note'],
    ['an audio file', false, 'a.mp3', 'audio/mpeg', false, 'audio'],
    ['an image', false, 'a.png', 'image/png', false, 'image'],
    ['a pdf', false, 'a.pdf', 'application/pdf', false, 'pdf'],
    ['a presentation', false, 'a.pptx', PPTX, false, 'presentation'],
    ['a spreadsheet', false, 'a.xlsx', XLSX, false, 'spreadsheet'],
    ['a text', false, 'a.docx', DOCX, false, 'text'],
    ['a video', false, 'a.mp4', 'video/mp4', false, 'video'],
    ['an archive', false, 'a.zip', 'application/zip', false, 'archive'],
    ['an unknown type', false, 'a.bin', 'application/x-whatever', false, 'file'],
    ['no type at all', false, 'a', '', false, 'file']
  ])('%s', (_label, isDirectory, name, mime, isEncrypted, expected) => {
    expect(iconForItem(isDirectory, name, mime, { isEncrypted })).toBe(expected)
  })

  it('counts an item as plain when no option is given', () => {
    expect(iconForItem(true, 'Photos', '')).toBe('folder')
  })
})

describe('contact naming', () => {
  // A contact holds its name as an object and its addresses as a list, whereas the sharing members
  // below hold both as plain text. The same functions take both shapes.
  const contact = { _type: 'io.vesk.contacts', name: { givenName: 'Ada', familyName: 'Lovelace' }, email: [{ address: 'ada@example.org' }] }

  // A display name replaces the shown name but not the initials, so `Countess` still gives `AL`.
  // An empty public name is passed over for the next field. Initials are upper-cased (`dora` gives
  // `D`), but the fallback is returned whole, not cut to a letter.
  it.each([
    ['a contact document', contact, 'Ada Lovelace', 'AL'],
    ['a contact with a display name', { ...contact, displayName: 'Countess' }, 'Countess', 'AL'],
    ['a contact with only an address', { _type: 'io.vesk.contacts', email: [{ address: 'bob@example.org' }] }, 'bob@example.org', 'B'],
    ['a member with a public name', { public_name: 'Claire', name: 'C.', email: 'c@example.org' }, 'Claire', 'C'],
    ['a member with an empty public name', { public_name: '', name: 'dora', email: 'd@example.org' }, 'dora', 'D'],
    ['a member with only an e-mail address', { email: 'eve@example.org' }, 'eve@example.org', 'E'],
    ['an empty record', {}, 'fallback', 'fallback'],
    ['nothing', undefined, 'fallback', 'fallback']
  ])('%s', (_label, person, name, initials) => {
    expect(getDisplayName(person, 'fallback')).toBe(name)
    expect(getInitials(person, 'fallback')).toBe(initials)
  })

  it('falls back to empty text by default', () => {
    expect(getDisplayName({})).toBe('')
    expect(getInitials({})).toBe('')
  })
})
