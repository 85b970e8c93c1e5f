/*
 * Pins down which language table an Accept-Language header selects and the exact sentence built
 * for a scope. Both are checked as tables of input and expected result. The last test instead
 * crosses the app's default scopes with each language's table, so a default scope whose document
 * type has no words fails here.
 */
import { describe, expect, it } from 'vitest'
import { describePermission, PAGE_LANGUAGES, pageTexts } from './pageTexts'
import { APP_DEFAULT_SCOPES, parseScope } from './scopes'

describe('the language of the pages', () => {
  // The cases cover weights that outrank position, q=0 as a refusal, region and letter case
  // ignored, and English when no listed language has a table.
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

  // The scopes are reduced to their document type first, so "io.vesk.files" and "io.vesk.files.*"
  // need just one entry. The language is passed to expect as the message that names the failing
  // table.
  it('has words for every document type the app asks for, in every language', () => {
    for (const lang of PAGE_LANGUAGES) {
      const texts = pageTexts(lang)
      const missing = APP_DEFAULT_SCOPES.map((scope) => parseScope(scope).doctype).filter((doctype) => texts.things[doctype] === undefined)
      expect(missing, lang).toEqual([])
    }
  })
})
