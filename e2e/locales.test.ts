/*
 * Checks the French interface in a browser set to fr-FR. One test listens to the page's requests
 * to see which language chunk is downloaded; the other walks from the welcome screen through the
 * server's login, the onboarding, the Drive views and the settings. On the app's own screens the
 * walk gathers visible and assistive text and compares it with the dotted keys of the English
 * catalogue, which is read once when the module loads. The walk is one sequence: a step starts
 * from the screen the step before it left.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { startDemoServer, row } from './support/browse'
import { expectAccessible, LANDMARK_RULES } from './support/axe'
import { openApp } from './support/pages'

/**
 * Captures the language code of a chunk: "/assets/fr-Ab12.js" gives "fr". The hyphen after the
 * code keeps "nl" from matching a "nl_NL-" chunk. Without the g flag, exec carries no position
 * from one request to the next.
 */
const LOCALE_CHUNK = /\/assets\/(ar|cs_CZ|de|en|es|eu|fr|id_ID|it|ja|ko|nl|nl_NL|pl|pl_PL|ru|zh_CN|zh_TW)-[\w-]+\.js$/

test.use({ locale: 'fr-FR' })

test('the app starts in French and fetches no other language table', async ({ page }) => {
  const fetched: string[] = []
  // Listening starts before the app is opened, because requests made earlier would not be
  // reported.
  page.on('request', (request) => {
    const match = LOCALE_CHUNK.exec(new URL(request.url()).pathname)
    if (match) fetched.push(match[1])
  })
  await openApp(page)
  // The French button shows that its table has arrived. The comparison below runs once without
  // retrying, so it has to come after this wait.
  await expect(page.getByRole('button', { name: 'Me connecter à mon Vesk' })).toBeVisible()
  // English is in the entry script (the fallback); French is its own chunk.
  expect(fetched).toEqual(['fr'])
})

/** Every key of the catalogue, as a screen would show it when its text is missing. */
function catalogueKeys(): Set<string> {
  const keys = new Set<string>()
  // Joins the names on the way down with dots: { a: { b: "text" } } adds "a.b". The empty starting
  // prefix keeps top-level names free of a leading dot.
  const walk = (node: unknown, prefix: string) => {
    if (typeof node === 'string') keys.add(prefix)
    else if (node && typeof node === 'object') for (const [name, child] of Object.entries(node)) walk(child, prefix ? `${prefix}.${name}` : name)
  }
  walk(JSON.parse(readFileSync('src/locales/en.json', 'utf8')), '')
  return keys
}

/**
 * The path is relative to the working directory, so the run has to start where src/locales is
 * found.
 */
const KEYS = catalogueKeys()

/** What the screen says, on screen and to assistive technologies, that is a raw key or an unfilled placeholder. */
async function rawTexts(page: Page): Promise<string[]> {
  // Runs inside the browser, where KEYS does not exist; it returns plain strings, and the
  // filtering happens afterwards on the test's side.
  const said = await page.evaluate(() => {
    const texts: string[] = [document.title]
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '')
    for (const element of document.body.querySelectorAll('*'))
      for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-roledescription', 'aria-valuetext'])
        texts.push(element.getAttribute(name) ?? '')
    // Absent attributes were pushed as empty strings and are dropped here. Trimming lets a key
    // surrounded by layout whitespace still equal its catalogue entry.
    return texts.map((text) => text.trim()).filter(Boolean)
  })
  // A key counts when it is the whole text, a placeholder wherever "%{" occurs. The Set reports a
  // text once even if several elements carry it.
  return [...new Set(said.filter((text) => KEYS.has(text) || text.includes('%{')))]
}

async function expectTranslated(page: Page, screen: string): Promise<void> {
  // A soft expectation records the failure and lets the walk go on, so one run can report raw keys
  // on several screens.
  expect.soft(await rawTexts(page), `raw keys on ${screen}`).toEqual([])
  await expectAccessible(page, `${screen} (French)`)
}

test('French shows no raw key on the screens a new user walks through', async ({ page }) => {
  const server = await startDemoServer()
  try {
    await openApp(page)
    // Either element is enough to go on. If both are present, first() keeps the locator from
    // matching two elements, which Playwright would refuse.
    await expect(page.getByRole('heading', { name: 'Bienvenue dans Vesk Drive' }).or(page.getByRole('button', { name: 'Me connecter à mon Vesk' })).first()).toBeVisible()
    await expectTranslated(page, 'the welcome screen')
    await page.getByRole('button', { name: 'Me connecter à mon Vesk' }).click()
    const address = page.getByLabel("L'adresse de votre Vesk")
    await address.fill('http://127.0.0.1:9')
    await page.getByRole('button', { name: 'Suivant' }).click()
    await expect(page.getByText('Rien ne répond à cette adresse.', { exact: false })).toBeVisible()
    await expectTranslated(page, 'the server choice')

    // The server's own pages follow the browser's language too, and say in words what the app asks for.
    await address.fill(server.url)
    await page.getByRole('button', { name: 'Suivant' }).click()
    await expect(page.getByRole('heading', { name: 'Connectez-vous à votre serveur personnel' })).toBeVisible()
    // Pages of the server get the accessibility check alone: KEYS holds the app's catalogue, not
    // the server's texts.
    await expectAccessible(page, 'the server login in French', LANDMARK_RULES)
    await page.getByLabel('Phrase secrète').fill(server.config.passphrase)
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await expect(page.getByRole('heading', { name: 'Autoriser l’application' })).toBeVisible()
    const permissions = page.getByRole('list', { name: 'Autorisations' })
    await expect(permissions.getByRole('listitem').first()).toHaveText('Voir, ajouter, modifier et supprimer vos fichiers et dossiers')
    await expect(permissions).not.toContainText('io.vesk.')
    await expectAccessible(page, 'the server consent in French', LANDMARK_RULES)
    await page.getByRole('button', { name: 'Accepter' }).click()

    await expect(page.getByRole('heading', { name: 'Accédez à votre drive' })).toBeVisible()
    await expectTranslated(page, 'the onboarding')
    await page.getByRole('button', { name: 'Suivant' }).click()
    await page.getByRole('button', { name: 'Plus tard' }).click()
    await expect(page.getByRole('heading', { level: 1 }).filter({ hasText: 'Vesk' })).toBeVisible()
    await expectTranslated(page, 'the onboarding (analytics)')
    await page.getByRole('button', { name: 'Plus tard' }).click()

    await expect(row(page, 'Documents')).toBeVisible()
    await expectTranslated(page, 'the Drive view')
    await row(page, 'Documents').click()
    await expect(row(page, 'readme.txt')).toBeVisible()
    await expectTranslated(page, 'a folder')
    await row(page, 'readme.txt').getByRole('button').last().click()
    await expect(page.getByRole('menu')).toBeVisible()
    await expectTranslated(page, 'the row menu')
    await page.keyboard.press('Escape')

    const navigation = page.getByRole('navigation', { name: 'Navigation' })
    for (const view of ['Récents', 'Partages', 'Corbeille']) {
      await navigation.getByRole('link', { name: view }).click()
      await expect(navigation.getByRole('link', { name: view })).toHaveAttribute('aria-current', 'page')
      // A view may have rows or be empty, and either one shows it has finished loading before its
      // texts are read.
      await expect(page.getByTestId('file-row').or(page.getByTestId('empty-state')).first()).toBeVisible()
      await expectTranslated(page, `the view ${view}`)
    }
    await navigation.getByRole('link', { name: 'Paramètres' }).click()
    await expect(page.getByRole('heading', { name: 'Paramètres', level: 1 })).toBeVisible()
    await expectTranslated(page, 'the settings')
  } finally {
    // The page goes first, so it is not left running against a stopped server. The finally block
    // frees both even when a step fails.
    await page.close()
    await server.close()
  }
})
