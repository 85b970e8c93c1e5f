import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authorizeUrl, registerClient, startOAuthHarness, TEST_PASSPHRASE, type OAuthHarness, type RegisteredClient } from './harness'
import { describePermission, PAGE_LANGUAGES, pageTexts } from './pageTexts'
import { APP_DEFAULT_SCOPES, parseScope } from './scopes'
import { NAVIGATION_HEADERS, openPage, parseForm, postForm, USER_FORM_POST_HEADERS } from './testing'

describe('the language of the pages', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['fr-CA,fr;q=0.9,en;q=0.8', 'fr'],
    ['de-DE,de;q=0.9,fr;q=0.8,en;q=0.7', 'fr'],
    ['de-DE,en;q=0.9,fr;q=0.8', 'en'],
    ['en;q=0.5,fr;q=0.9', 'fr'],
    ['fr;q=0,en', 'en'],
    ['ja,zh', 'en'],
    ['FR-fr', 'fr']
  ])('Accept-Language %j gives %s', (header, lang) => {
    expect(pageTexts(header).lang).toBe(lang)
  })
})

describe('the permissions in words', () => {
  it.each([
    ['en', 'io.vesk.files', 'See, add, change and delete your files and folders'],
    ['en', 'io.vesk.files.*', 'See, add, change and delete everything stored with your files and folders'],
    ['en', 'io.vesk.contacts:GET,POST', 'See and add your contacts'],
    ['en', 'io.vesk.contacts:GET,PUT,PATCH', 'See and change your contacts'],
    ['en', 'io.vesk.jobs:POST:sendmail', 'Add tasks your server runs (only "sendmail")'],
    ['en', 'org.example.things:GET', 'See org.example.things'],
    ['fr', 'io.vesk.files', 'Voir, ajouter, modifier et supprimer vos fichiers et dossiers'],
    ['fr', 'io.vesk.settings:GET', 'Voir les réglages de votre serveur'],
    ['fr', 'io.vesk.jobs:POST:sendmail', 'Ajouter des tâches que votre serveur exécute (seulement « sendmail »)']
  ])('%s: %s', (lang, scope, words) => {
    expect(describePermission(pageTexts(lang), scope)).toBe(words)
  })

  it('has words for every document type the app asks for, in every language', () => {
    for (const lang of PAGE_LANGUAGES) {
      const texts = pageTexts(lang)
      const missing = APP_DEFAULT_SCOPES.map((scope) => parseScope(scope).doctype).filter((doctype) => texts.things[doctype] === undefined)
      expect(missing, lang).toEqual([])
    }
  })
})

describe('the pages follow the browser', () => {
  let server: OAuthHarness
  let client: RegisteredClient
  beforeEach(async () => {
    server = await startOAuthHarness()
    client = await registerClient(server.url)
  })
  afterEach(async () => {
    await server.close()
  })

  it('shows the login and the consent in French, the permissions without document types', async () => {
    const french = { 'accept-language': 'fr-FR,fr;q=0.9,en;q=0.8' }
    const login = await openPage(authorizeUrl(server.url, client), undefined, { ...NAVIGATION_HEADERS, ...french })
    expect(login.status).toBe(200)
    expect(login.html).toContain('<html lang="fr">')
    expect(login.html).toContain('<h1>Connectez-vous à votre serveur personnel</h1>')
    expect(login.html).toContain('<label for="passphrase">Phrase secrète</label>')

    const wrong = await postForm(`${server.url}/auth/login`, login.cookie, { ...parseForm(login.html).fields, passphrase: 'not it' }, { ...USER_FORM_POST_HEADERS, ...french })
    expect(wrong.status).toBe(401)
    expect(wrong.html).toContain('Phrase secrète incorrecte.')

    const logged = await postForm(`${server.url}/auth/login`, login.cookie, { ...parseForm(login.html).fields, passphrase: TEST_PASSPHRASE }, { ...USER_FORM_POST_HEADERS, ...french })
    expect(logged.status).toBe(303)
    const consent = await openPage(new URL(logged.location ?? '', server.url).href, logged.cookie, { ...USER_FORM_POST_HEADERS, ...french })
    expect(consent.status).toBe(200)
    expect(consent.html).toContain('<h1>Autoriser l’application</h1>')
    expect(consent.html).toContain('<li>Voir, ajouter, modifier et supprimer vos fichiers et dossiers</li>')
    expect(consent.html).toMatch(/<button[^>]*value="accept">Accepter<\/button>/)
    const list = consent.html.slice(consent.html.indexOf('<ul'), consent.html.indexOf('</ul>'))
    expect(list).not.toContain('io.vesk.')
  })
})
