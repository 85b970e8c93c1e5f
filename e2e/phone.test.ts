// The emulated phones used by hand: sign-in through the in-app browser, what
// the platform layer gives the app there, and the emulator's panel.
import { test, expect } from '@playwright/test'
import { e2e } from './support/env'
import { goTo, isPhone, openFolder } from './support/browse'
import { completeOnboarding, expectDriveView, expectWelcome } from './support/pages'
import { serverCli } from './support/server'
import { openPanel, openPhone, signInOnPhone, storedValue, type PhoneKind } from './support/phone'

/**
 * What differs between the two phones: the name expected in the registered client, and the address
 * the sign-in returns to. The patterns are anchored at both ends, so the whole address has to
 * match.
 */
const PHONES: { device: PhoneKind; name: string; returnAddress: RegExp }[] = [
  { device: 'android', name: 'Emulated Android phone', returnAddress: /^veskdrive:\/\/auth$/ },
  { device: 'ios', name: 'Emulated iPhone', returnAddress: /^https:\/\/links\.vesk\.app\/drive\/auth\?custom_scheme=veskdrive:\/\/&custom_path=auth$/ }
]

/**
 * Kept for the life of the worker process, so the command line tool runs on the first request for
 * a token and later calls reuse its answer.
 */
let token: string | undefined
/** A token of a client of its own, for looking at the server as the tests' side. */
async function serverToken(): Promise<string> {
  token ??= (await serverCli(e2e.dataDir, 'token')).trim()
  return token
}

/**
 * A failed answer throws with its status and body, so the test's report shows what the server
 * said. T is taken on trust from the caller; the shape is not checked at run time.
 */
async function serverGet<T>(path: string): Promise<T> {
  const answer = await fetch(e2e.serverUrl + path, { headers: { authorization: `Bearer ${await serverToken()}` } })
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`)
  return (await answer.json()) as T
}

type ClientsAnswer = { data: { attributes: { client_name: string; software_version: string; client_kind: string; redirect_uris: string[]; created_at: string } }[] }

for (const { device, name, returnAddress } of PHONES) {
  test.describe(`the emulated ${device} phone`, () => {
    test('a new user signs in through the in-app browser; the server knows the phone; pause keeps the state', async ({ page }) => {
      // Taken before the sign-in, so that clients registered by earlier runs on the same server
      // can be told apart.
      const started = new Date().toISOString()
      await openPhone(page, device)
      await signInOnPhone(page)
      await completeOnboarding(page)
      await expectDriveView(page)

      // The app registered as this phone: its name, system (return address) and version.
      const { data: clients } = await serverGet<ClientsAnswer>('/settings/clients')
      // ISO times compare correctly as text. The first 19 characters end at the seconds, so
      // "09:30:15.123Z" becomes "09:30:15" and a client created within that same second is still
      // accepted.
      const mine = clients.filter((client) => client.attributes.client_name === `Vesk Drive (${name})` && client.attributes.created_at >= started.slice(0, 19))
      expect(mine.length).toBeGreaterThan(0)
      expect(mine.at(-1)!.attributes).toMatchObject({ software_version: '1.45.0', client_kind: 'mobile', redirect_uris: [expect.stringMatching(returnAddress)] })

      // A share link copied lands in the phone's clipboard.
      const shared = `Shared ${device} ${test.info().project.name}`
      const made = await fetch(`${e2e.serverUrl}/files/io.vesk.files.root-dir?Type=directory&Name=${encodeURIComponent(shared)}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await serverToken()}` }
      })
      expect(made.status).toBe(201)
      await openFolder(page, shared)
      if (isPhone(test.info())) {
        await page.getByRole('button', { name: 'More', exact: true }).first().click()
        await page.getByRole('menuitem', { name: 'Share folder' }).click()
      } else await page.getByRole('button', { name: 'Share', exact: true }).click()
      const share = page.getByRole('dialog')
      await share.getByRole('switch', { name: 'Share by link' }).click()
      const link = await share.getByLabel('Link to share').inputValue()
      await share.getByRole('button', { name: 'Copy link' }).click()
      // The link is read from the field before copying, and the clipboard record must hold exactly
      // that one entry.
      await expect.poll(() => page.evaluate(() => window.__veskEmulator!.records.clipboard)).toEqual([link])
      await expect(page.getByText('The link has been copied to your clipboard')).toBeVisible()
      await share.getByRole('button', { name: 'Close' }).first().click()
      await goTo(page, 'Drive')

      // Nothing is stored yet, which proves that the state found after the pause was written
      // because of the pause.
      expect(await storedValue(page, 'state')).toBeNull()
      const panel = await openPanel(page)
      await panel.getByRole('button', { name: 'Pause' }).click()
      await expect.poll(() => storedValue(page, 'state')).toMatchObject({ mobile: expect.anything() })
      await panel.getByRole('button', { name: 'Resume' }).click()
      await expectDriveView(page)
    })

    test('the panel sets the phone and shows what the app asked of it; the library uploads a sample to the server', async ({ page }) => {
      await openPhone(page, device)
      const panel = await openPanel(page)
      await panel.getByLabel('Connection').selectOption('Mobile data')
      await panel.getByLabel('Rating prompt').selectOption('Rate it (1)')
      await panel.getByLabel('Photo library access').selectOption('Granted')
      await panel.getByLabel('Notes app installed').check()
      // The labels chosen in the panel are read back as the emulator's settings: "Mobile data"
      // means online without Wi-Fi, and "Rate it (1)" becomes the number 1.
      expect(await page.evaluate(() => window.__veskEmulator!.settings())).toMatchObject({ network: { online: true, wifi: false }, ratingAnswer: 1, mediaAccess: 'granted', notesInstalled: true })

      // Collapsed, the panel leaves the app its screen.
      await panel.getByRole('button', { name: 'Emulator' }).click()
      await expect(panel.getByRole('heading', { level: 2 })).toBeHidden()

      const items = await page.evaluate(() => window.__veskEmulator!.plugins.mediaLibrary.listItems({ pictures: true, videos: true, cloudOnly: false }))
      // Sorting makes the check independent of the library's order. Two items share the name
      // IMG_0001.JPG, so a name does not identify an item; the upload below goes by id.
      expect(items.map((item) => item.fileName).sort()).toEqual(['IMG_0001.JPG', 'IMG_0001.JPG', 'IMG_0002.JPG', 'IMG_0003.MOV', 'PXL_20240612_093015123.jpg'])
      const video = items.find((item) => item.mimeType === 'video/quicktime')!

      const folderName = `Phone backup ${device} ${test.info().project.name}`
      const created = await fetch(`${e2e.serverUrl}/files/io.vesk.files.root-dir?Type=directory&Name=${encodeURIComponent(folderName)}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await serverToken()}` }
      })
      expect(created.status).toBe(201)
      const folderId = ((await created.json()) as { data: { id: string } }).data.id
      // Built on the test's side and passed into the browser as plain data. Name, type and tags
      // travel in the address, and the token in the headers, because the library sends the request
      // itself.
      const request = {
        id: folderId,
        serverUrl: `${e2e.serverUrl}/files/${encodeURIComponent(folderId)}?Name=${encodeURIComponent(video.fileName)}&Type=file&Tags=library&Executable=false`,
        libraryId: video.id,
        mimeType: video.mimeType,
        filePath: video.filePath,
        createdDate: video.creationDate,
        httpMethod: 'POST' as const,
        headers: { Authorization: `Bearer ${await serverToken()}`, 'Content-Type': video.mimeType, 'User-Agent': 'io.vesk.drive.mobile-1.45.0' }
      }
      const progress = await page.evaluate(async (request) => {
        const reports: unknown[] = []
        // The callback is created inside the browser because a function cannot be passed in
        // through evaluate. Its reports are gathered there and returned once the upload has ended.
        await window.__veskEmulator!.plugins.mediaLibrary.uploadItem(request, { onProgress: (value) => reports.push(value) })
        return reports
      }, request)
      expect(progress).toEqual([0, 100])

      const folder = await serverGet<{ included: { attributes: { name: string; size: number; mime: string; tags: string[] } }[] }>(`/files/${encodeURIComponent(folderId)}`)
      // The folder must contain this one file, and its size must equal the one the library gave,
      // so a partial upload would fail here.
      expect(folder.included.map((file) => file.attributes)).toEqual([expect.objectContaining({ name: 'IMG_0003.MOV', size: video.fileSize, mime: 'video/quicktime', tags: ['library'] })])

      // The panel was collapsed earlier to free the screen, so it is opened again before its list
      // of uploads is read.
      await openPanel(page)
      await expect(panel.getByText('done: IMG_0003.MOV')).toBeVisible()
    })
  })
}

test('the Android background service runs the app in a page of its own, from the panel', async ({ page }) => {
  await openPhone(page, 'android')
  // Started, the app has applied its backup setting (off), which switches the repeat off; the test sets it afterwards.
  await expectWelcome(page)
  // The interval is in milliseconds: 3600000 is the 60 minutes the panel shows below.
  await page.evaluate(() => window.__veskEmulator!.plugins.backgroundService!.setRepeating(3600000))
  const panel = await openPanel(page)
  await expect(panel.getByText('Scheduler: repeating every 60 min')).toBeVisible()

  // Waiting starts before the click, because the service's page can open at once.
  const opened = page.waitForEvent('popup')
  await panel.getByRole('button', { name: 'Run the background service now' }).click()
  const run = await opened
  expect(new URL(run.url()).searchParams.get('backgroundservice')).toMatch(/^run-/)
  // Also set up in advance: the run may end, and its page close, while the script below is still
  // being evaluated.
  const closed = run.waitForEvent('close')
  // The app there ends the run with workDone; until it does so itself, the test stands in for it.
  await run
    .evaluate(() => new Promise<void>((resolve) => {
      // The emulator may not exist yet in the new page, so this tries again every 50 ms until it
      // does.
      const finish = () => (window.__veskEmulator ? window.__veskEmulator.plugins.backgroundRun!.workDone() : setTimeout(finish, 50))
      finish()
      // Resolves without waiting for workDone, as the page may close at any moment. An evaluation
      // cut short by that closing is caught below and ignored.
      resolve()
    }))
    .catch(() => undefined)
  await closed
  // This is the panel of the first page, so the outcome has to travel back from the page that has
  // just closed.
  await expect(panel.getByRole('status')).toHaveText('The background job is done')
  await expect(panel.getByText(/^run-.*: done$/)).toBeVisible()
})
