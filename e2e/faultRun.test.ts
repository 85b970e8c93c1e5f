// The fault run: 100 uploads through the queue and a photo backup of 55
// library items in the emulated Android phone, while the development server
// (a process of its own) is killed with SIGKILL and started again, the
// network is cut and restored from the emulator, and access tokens live 3
// seconds. Afterwards: every file the app reported as uploaded is on the
// server once with its bytes, nothing else is half there, the user was never
// signed out, every failure shown came with its alert, and the backup banner
// never called the backup up to date while items were missing on the server.
// Bounded: a fixed number of faults, all traffic on 127.0.0.1.
import { expect, test, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { e2e } from './support/env'
import { addMenu, row } from './support/browse'
import { openPhone, signInOnPhone } from './support/phone'
import { emulatorHandoff, serverCli } from './support/server'

const BATCHES = 10
const BATCH_SIZE = 10
const GENERATED_ITEMS = 50
const SAMPLES = ['PXL_20240612_093015123.jpg', 'IMG_0001.JPG', 'IMG_0002.JPG', 'IMG_0001 (1).JPG', 'IMG_0003.MOV']
const BACKUP_PATH = '/Photos/Backed up from my mobile'
const KILLS = 5
const CUTS = 5

/** A small seeded generator, so that a failing schedule can be run again (the seed is printed). */
function generator(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { between: (low: number, high: number) => Math.floor(low + next() * (high - low)) }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** The development server as `npm run server` runs it, on a fixed port and data folder, so that it can be killed and started again. */
function serverProcess(env: NodeJS.ProcessEnv) {
  let child: ChildProcess | undefined
  const start = () =>
    new Promise<void>((resolve, reject) => {
      const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
      child = started
      let output = ''
      const onData = (chunk: Buffer) => {
        output += chunk.toString()
        if (output.includes('listening at')) {
          started.stdout?.off('data', onData)
          resolve()
        }
      }
      started.stdout?.on('data', onData)
      started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
      started.once('exit', (code) => reject(new Error(`The server stopped (${code}): ${output}`)))
    })
  const kill = async () => {
    const running = child
    child = undefined
    if (!running || running.exitCode !== null) return
    const exited = new Promise((resolve) => running.once('exit', resolve))
    running.kill('SIGKILL')
    await exited
  }
  return { start, kill, isUp: () => child !== undefined }
}

interface Picked {
  name: string
  bytes: Buffer
}

/** Names and statuses of the upload panel's rows (a batch of ten is drawn whole). */
async function panelStatuses(page: Page): Promise<Map<string, string>> {
  const rows = await page.getByTestId('upload-queue').getByRole('listitem').evaluateAll((items) =>
    items.map((item) => [item.querySelector('[title]')?.getAttribute('title') ?? '', item.getAttribute('data-status') ?? ''] as const)
  )
  return new Map(rows)
}

test('the fault run: uploads and a photo backup through server kills, network cuts and expiring tokens', async ({ page, context }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one run is enough: the emulated Android phone')
  test.setTimeout(300_000)
  const seed = Number(process.env.VESK_FAULT_SEED ?? Date.now() % 1_000_000)
  const random = generator(seed)
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-fault-'))
  const port = await freePort()
  const passphrase = randomBytes(12).toString('hex')
  const serverUrl = `http://127.0.0.1:${port}`
  const server = serverProcess({
    ...process.env,
    VESK_SERVER_PORT: String(port),
    VESK_DATA_DIR: dataDir,
    VESK_PASSPHRASE: passphrase,
    VESK_APP_ORIGINS: new URL(e2e.appUrl).origin,
    VESK_TOKEN_TTL_S: '3',
    VESK_EMULATOR_HANDOFF: emulatorHandoff().page
  })
  await server.start()

  // What the test itself asks of the server, with a token younger than its 3 seconds.
  let token = { value: '', at: 0 }
  const ask = async (path: string): Promise<Response> => {
    if (Date.now() - token.at > 1500) token = { value: (await serverCli(dataDir, 'token')).trim(), at: Date.now() }
    return fetch(`${serverUrl}${path}`, { headers: { authorization: `Bearer ${token.value}` } })
  }
  const namesIn = async (path: string): Promise<Map<string, string>> => {
    const answer = await ask(`/files/metadata?Path=${encodeURIComponent(path)}&page[limit]=1000`)
    if (answer.status === 404) return new Map()
    const { included = [] } = (await answer.json()) as { included?: { id: string; attributes: { name: string; type: string } }[] }
    return new Map(included.filter((doc) => doc.attributes.type === 'file').map((doc) => [doc.attributes.name, doc.id]))
  }

  const violations: string[] = []
  const counts = { kills: 0, cuts: 0, reportedUploaded: 0, reportedFailed: 0, failureAlerts: 0, upToDateChecks: 0 }
  let finished = false
  let picking = false
  let networkUp = true

  try {
    await openPhone(page, 'android')
    const generated = Array.from({ length: GENERATED_ITEMS }, (_, index) => ({
      fileName: `GEN_${String(index + 1).padStart(4, '0')}.JPG`,
      mimeType: 'image/jpeg',
      creationDate: new Date(Date.UTC(2024, 0, 1, 0, index)).toISOString(),
      content: `generated library item ${index + 1} ${'x'.repeat(random.between(20_000, 80_000))}`
    }))
    await page.evaluate((items) => {
      window.__veskEmulator?.setMediaAccess('granted')
      window.__veskEmulator?.addLibraryItems(items)
    }, generated)
    await signInOnPhone(page, { url: serverUrl, passphrase })
    await page.getByRole('button', { name: 'Next' }).click()
    await page.getByRole('button', { name: 'Enable now' }).click()
    await page.getByRole('button', { name: 'Later' }).click()
    await expect(page).toHaveURL(/#\/folder$/)

    // Every alert the user is shown, as it appears.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __seenAlerts: string[] }).__seenAlerts = seen
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alert"]')) {
          const text = alert.textContent ?? ''
          if (text && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    const seenAlerts = () => page.evaluate(() => (window as unknown as { __seenAlerts: string[] }).__seenAlerts.slice())

    /** The banner and the sign-in as they stand; an up-to-date banner is checked against the server. */
    const checkScreen = async () => {
      const text = await page.getByRole('main').getByRole('status').first().textContent({ timeout: 1000 }).catch(() => '')
      const signedOut = (await page.getByRole('button', { name: 'Connect to my Vesk' }).count()) + (await page.getByText('Access revoked').count())
      if (signedOut > 0 || page.url().includes('/onboarding')) violations.push(`the user was signed out (${page.url()})`)
      if (!text?.includes('up-to-date')) return
      // Checked once the server answers; items only ever arrive, so a miss here is a real one.
      while (!server.isUp()) await pause(100)
      const onServer = await namesIn(BACKUP_PATH).catch(() => undefined)
      if (!onServer) return
      counts.upToDateChecks += 1
      const missing = [...SAMPLES, ...generated.map((item) => item.fileName)].filter((name) => !onServer.has(name))
      if (missing.length > 0) violations.push(`the banner said up-to-date with ${missing.length} library items missing on the server`)
    }
    const bannerWatch = (async () => {
      while (!finished) {
        await checkScreen()
        await pause(300)
      }
    })()

    const faultLoop = (async () => {
      for (let round = 0; round < KILLS + CUTS && !finished; round += 1) {
        // The first kill comes in the middle of the backup run; the others at random.
        if (round === 0) await expect(page.getByRole('main').getByRole('status')).toContainText('remaining picture', { timeout: 30_000 })
        else await pause(random.between(500, 2500))
        if (round % 2 === 0) {
          await server.kill()
          counts.kills += 1
          await pause(random.between(200, 1500))
          await server.start()
        } else {
          while (picking) await pause(50)
          networkUp = false
          await page.evaluate(() => window.__veskEmulator?.setNetwork({ online: false }))
          await context.setOffline(true)
          counts.cuts += 1
          await pause(random.between(200, 1500))
          await context.setOffline(false)
          await page.evaluate(() => window.__veskEmulator?.setNetwork({ online: true }))
          networkUp = true
        }
      }
    })()

    const picked = new Map<string, Picked>()
    const reported = new Map<string, string>()
    for (let batch = 0; batch < BATCHES; batch += 1) {
      const files = Array.from({ length: BATCH_SIZE }, (_, index) => {
        const name = `fault-${String(batch * BATCH_SIZE + index + 1).padStart(3, '0')}.bin`
        return { name, bytes: randomBytes(random.between(1, 64 * 1024)) }
      })
      for (const file of files) picked.set(file.name, file)
      while (!networkUp) await pause(50)
      picking = true
      const chooser = page.waitForEvent('filechooser')
      await addMenu(page, true, 'Upload files')
      await (await chooser).setFiles(files.map(({ name, bytes }) => ({ name, mimeType: 'application/octet-stream', buffer: bytes })))
      picking = false
      const panel = page.getByTestId('upload-queue')
      await expect(panel.getByRole('heading', { name: /^Uploaded \d+ out of 10 successfully$/ })).toBeVisible({ timeout: 60_000 })
      const statuses = await panelStatuses(page)
      for (const [name, status] of statuses) reported.set(name, status)
      const failed = [...statuses.values()].filter((status) => status !== 'created' && status !== 'updated').length
      if (failed > 0) {
        // The queue's end alert (network or other errors) or the quota dialog.
        await expect
          .poll(async () => (await seenAlerts()).some((text) => /offline|Errors occurred/.test(text)), { timeout: 10_000 })
          .toBe(true)
          .catch(() => violations.push(`batch ${batch + 1}: ${failed} failures without their alert`))
        counts.failureAlerts += 1
      }
      await page.evaluate(() => ((window as unknown as { __seenAlerts: string[] }).__seenAlerts.length = 0))
      await panel.getByRole('button', { name: 'close' }).click()
      await expect(panel).toHaveCount(0)
    }
    await faultLoop

    // No more faults: the backup's next runs (at each resume) send what is left.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      if ((await namesIn(BACKUP_PATH)).size >= SAMPLES.length + GENERATED_ITEMS) break
      await page.evaluate(() => {
        window.__veskEmulator?.pause()
        window.__veskEmulator?.resume()
      })
      await expect(page.getByRole('main').getByRole('status')).toContainText(/up-to-date|interrupted|WIFI/, { timeout: 60_000 })
    }
    await expect(page.getByRole('main').getByRole('status')).toContainText('Media backup is up-to-date', { timeout: 60_000 })
    finished = true
    await bannerWatch
    await checkScreen()

    // Every file reported as uploaded is there once with its bytes; any other that is there is whole.
    const onServer = await namesIn('/')
    for (const [name, file] of picked) {
      const status = reported.get(name)
      const uploaded = status === 'created' || status === 'updated'
      if (uploaded) counts.reportedUploaded += 1
      else counts.reportedFailed += 1
      const id = onServer.get(name)
      if (!id) {
        if (uploaded) violations.push(`${name} was reported uploaded and is not on the server`)
        continue
      }
      const bytes = Buffer.from(await (await ask(`/files/download/${id}`)).arrayBuffer())
      if (!bytes.equals(file.bytes)) violations.push(`${name} (${status}) is on the server with ${bytes.length} of ${file.bytes.length} bytes, or others`)
    }
    const strays = [...onServer.keys()].filter((name) => name.startsWith('fault-') && !picked.has(name))
    if (strays.length > 0) violations.push(`files on the server the app never sent as such: ${strays.join(', ')}`)
    const backedUp = await namesIn(BACKUP_PATH)
    const extraBackups = [...backedUp.keys()].filter((name) => ![...SAMPLES, ...generated.map((item) => item.fileName)].includes(name))
    if (extraBackups.length > 0) violations.push(`library items backed up twice: ${extraBackups.join(', ')}`)
    await expect(row(page, 'Photos')).toBeVisible()
    await expect(page).toHaveURL(/#\/folder$/)

    console.log(
      `Fault run (seed ${seed}): ${counts.kills} server kills, ${counts.cuts} network cuts, ` +
        `${counts.reportedUploaded} of ${picked.size} uploads reported done, ${counts.reportedFailed} reported failed ` +
        `(${counts.failureAlerts} batches with failures, each with its alert), ` +
        `${backedUp.size} of ${SAMPLES.length + GENERATED_ITEMS} library items on the server, ` +
        `${counts.upToDateChecks} up-to-date banners checked, ${violations.length} violations`
    )
    expect([...new Set(violations)]).toEqual([])
  } finally {
    finished = true
    await server.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
})
