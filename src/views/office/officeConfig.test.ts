/*
 * Checks the office editor's rules as plain functions, without rendering a screen: the setup built
 * from the server's open answer, what shows around the editor, how far back goes, the address of a
 * document on another server, and the loading of the editor script. Many cases are tables whose
 * rows hold the inputs first and the expected result last. The `answer` helper feeds the setup
 * tests, while the later blocks bring their own input. Script loading goes through a page object
 * made in the test, so no script is fetched.
 */
import { describe, expect, it } from 'vitest'
import { isTitleBarShown, isToggleShown } from './OfficeEditor'
import { backDepth, documentServerAddress, editorSetup, editorUserName, sharedDocumentAddress, toolbarHeight, type OfficeOpenAttributes } from './officeConfig'
import { loadEditorScript } from './editorScript'

/**
 * Two answers differ only in the mode the server grants. The trailing slash of `url` matters:
 * `editorSetup` strips it before it appends the script path, so the expected script address has a
 * single slash there.
 */
const answer = (mode: 'edit' | 'view'): OfficeOpenAttributes => ({
  onlyoffice: {
    url: 'https://office.example.org/',
    documentType: 'word',
    token: 'signed',
    document: { filetype: 'docx', key: 'k1', title: 'letter.docx', url: 'https://vesk.example.org/files/downloads/x' },
    editor: { mode, callbackUrl: 'https://vesk.example.org/office/callback', lang: 'en' }
  },
  public_name: 'Jane'
})

describe('the editor setup', () => {
  // The forced flag can only take rights away: it turns 'edit' into 'view', and without it the
  // server's own mode passes through, so a 'view' answer stays 'view'.
  it.each([
    ['editable, forced read-only', 'edit', true, 'view'],
    ['editable, editing', 'edit', false, 'edit'],
    ['read only for the server, whatever the user chose', 'view', false, 'view']
  ] as const)('%s: the editor opens in %s mode', (_case, serverMode, forced, mode) => {
    const setup = editorSetup(answer(serverMode), { forcedReadOnly: forced, userName: 'Jane', onAppReady: () => undefined })
    // `callbackUrl` shows that the server's editor fields survive; only `mode` and `user` are laid
    // over them.
    expect(setup?.config.editorConfig).toMatchObject({ mode, user: { name: 'Jane' }, callbackUrl: 'https://vesk.example.org/office/callback' })
    expect(setup?.scriptUrl).toBe('https://office.example.org/web-apps/apps/api/documents/api.js')
    expect(setup?.serverHost).toBe('office.example.org')
  })

  // The first three parse as addresses and fail on the protocol; the last makes `new URL` throw,
  // which is caught. Both ways give undefined, and `editorSetup` then returns no setup at all
  // rather than one without a script.
  it.each(['javascript:alert(1)', 'data:text/javascript,alert(1)', 'ftp://office.example.org', 'not an address'])('loads no script from %s', (url) => {
    expect(documentServerAddress(url)).toBeUndefined()
    expect(editorSetup({ ...answer('edit'), onlyoffice: { ...answer('edit').onlyoffice, url } }, { forcedReadOnly: false, userName: undefined, onAppReady: () => undefined })).toBeUndefined()
  })

  // The identity's own username wins over the public name. On a public page not reached from a
  // sharing the result is undefined even though 'Jane' is at hand.
  it.each([
    [{}, 'Jane', 'Jane'],
    [{ username: 'Bob' }, 'Jane', 'Bob'],
    [{ isPublic: true }, 'Jane', undefined],
    [{ isPublic: true, isFromSharing: true }, 'Jane', 'Jane']
  ])('names the user %j (public name %s) as %s', (identity, publicName, expected) => {
    expect(editorUserName(identity, publicName)).toBe(expected)
  })

  // A string of digits is converted, so '50' gives 50. The others fall back to 68: 50.5 is not
  // whole, 'fifty' fails the digit pattern, and undefined and true are not numbers.
  it.each([
    [50, 50],
    ['50', 50],
    [50.5, 68],
    ['fifty', 68],
    [undefined, 68],
    [true, 68]
  ])('pulls the read-only editor up by the toolbar height %j: %i px', (flag, pixels) => {
    expect(toolbarHeight(flag)).toBe(pixels)
  })
})

describe('the screen around the editor', () => {
  // On a phone, or on a desktop with the flag, the bar shows only while reading is forced. A
  // desktop without the flag keeps it in either case.
  it.each([
    // forced read-only, phone, force-on-desktop flag → title bar
    [true, true, false, true],
    [false, true, false, false],
    [false, false, false, true],
    [false, false, true, false],
    [true, false, true, true]
  ])('title bar (forced %s, phone %s, flag %s): %s', (forced, phone, flag, shown) => {
    expect(isTitleBarShown(forced, phone, flag)).toBe(shown)
  })

  // The toggle needs three things together: a ready editor, a server that allows editing, and a
  // phone or the desktop flag. The second and third rows each take away one of the first two; the
  // fourth has neither phone nor flag.
  it.each([
    // ready, read only for the server, phone, flag → toggle
    [true, false, true, false, true],
    [false, false, true, false, false],
    [true, true, true, false, false],
    [true, undefined, false, false, false],
    [true, false, false, true, true]
  ])('read/edit toggle (ready %s, server read-only %s, phone %s, flag %s): %s', (ready, readOnly, phone, flag, shown) => {
    expect(isToggleShown(ready, readOnly, phone, flag)).toBe(shown)
  })

  // `minimumEntries` is one more than `steps`, so an entry remains to land on: going back 2 steps
  // needs 3 entries in the history.
  it.each([
    [false, '/onlyoffice/f1', { minimumEntries: 2, steps: 1 }],
    [false, '/onlyoffice/f1/fromCreate', { minimumEntries: 3, steps: 2 }],
    [true, '/onlyoffice/f1', { minimumEntries: 3, steps: 2 }]
  ])('back from a sharing %s at %s', (fromSharing, path, depth) => {
    expect(backDepth(fromSharing, path)).toEqual(depth)
  })
})

describe('a document of another server', () => {
  const shared = { sharecode: 'code1', protocol: 'https', instance: 'bob.vesk.cloud', document_id: 'doc1', subdomain: 'flat', public_name: 'Jane' }

  it('opens on the public page of the drive app there', () => {
    const address = new URL(sharedDocumentAddress(shared) ?? '')
    // Flat addresses join the app to the first label: 'bob.vesk.cloud' becomes
    // 'bob-drive.vesk.cloud'.
    expect(address.origin).toBe('https://bob-drive.vesk.cloud')
    expect(address.pathname).toBe('/public/')
    // The comparison covers the order too, so the parameters have to be set in this sequence.
    expect([...address.searchParams]).toEqual([['sharecode', 'code1'], ['isOnlyOfficeDocShared', 'true'], ['onlyOfficeDocId', 'doc1'], ['username', 'Jane']])
    // A `subdomain` other than 'flat' counts as nested, which puts 'drive.' in front of the whole
    // name. Port 8443 survives because only the host name is rewritten.
    expect(new URL(sharedDocumentAddress({ ...shared, subdomain: 'nested', instance: 'bob.example.org:8443' }) ?? '').host).toBe('drive.bob.example.org:8443')
  })

  // The protocol must be exactly 'http' or 'https'. The two bad hosts fail the host pattern, which
  // has no room for '/', '?' or '@', so they are refused before an address is built from them.
  it.each([
    ['a script address', { protocol: 'javascript' }],
    ['a host with a path', { instance: 'evil.example.org/x?' }],
    ['a host with credentials', { instance: 'user@evil.example.org' }],
    ['no share code', { sharecode: '' }]
  ])('goes nowhere for %s', (_case, change) => {
    expect(sharedDocumentAddress({ ...shared, ...change })).toBeUndefined()
  })
})

describe('the editor script', () => {
  it('is added once per document server and page, and tried again after a failure', async () => {
    const added: string[] = []
    let fail = true
    // The address is recorded before the promise settles, so a failed attempt is counted too.
    // `fail` is read at each call, which lets the test switch the outcome between calls.
    const page = { addScript: (src: string) => (added.push(src), fail ? Promise.reject(new Error('offline')) : Promise.resolve()) }
    await expect(loadEditorScript(page, 'office.example.org', 'https://office.example.org/api.js')).rejects.toThrow('offline')
    fail = false
    await loadEditorScript(page, 'office.example.org', 'https://office.example.org/api.js')
    await loadEditorScript(page, 'office.example.org', 'https://office.example.org/api.js')
    await loadEditorScript(page, 'other.example.org', 'https://other.example.org/api.js')
    // Another page has its own scripts.
    const otherPage = { addScript: (src: string) => (added.push(src), Promise.resolve()) }
    await loadEditorScript(otherPage, 'office.example.org', 'https://office.example.org/api.js')
    // The four entries are the failed attempt, its retry, the other document server and the other
    // page. The third call on the first page adds nothing, because that server's script is already
    // loaded there.
    expect(added).toEqual(['https://office.example.org/api.js', 'https://office.example.org/api.js', 'https://other.example.org/api.js', 'https://office.example.org/api.js'])
  })
})
