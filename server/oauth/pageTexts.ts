// The authorisation pages' own small message tables, chosen by the browser's
// language, and the words that tell the owner what an application asks for.
import type { Access } from '../context'
import { ACCESS_VERBS, parseScope } from './scopes'

/**
 * The const assertion keeps the codes as literal types, from which PageLanguage is derived. Adding
 * a code here stops TABLES from compiling until a table exists for it. The codes must be lower
 * case and without a region, because pageTexts compares them with tags reduced to that form.
 */
export const PAGE_LANGUAGES = ['en', 'fr'] as const
export type PageLanguage = (typeof PAGE_LANGUAGES)[number]

interface ErrorText {
  title: string
  message: string
}

/**
 * Both language tables have this type, so a text missing from one of them is a compile error. The
 * exception is the things map, whose keys are open: a gap there shows up in the tests, or as a raw
 * document type on the page. The values are plain text, not HTML; the page functions escape them.
 */
export interface PageTexts {
  lang: PageLanguage
  loginTitle: string
  loginHeading: string
  loginLead: string
  passphrase: string
  logIn: string
  returnsTo: string
  consentHeading: string
  consentLead: string
  permissions: string
  accept: string
  refuse: string
  unknownApplication: string
  requestRefused: string
  wrongPassphrase: string
  tooManyAttempts: string
  /** "and" between the last two actions of a permission. */
  and: string
  only: (selector: string) => string
  /**
   * There is no PATCH key, since verbOf sends PATCH to PUT. The "all" text stands for a scope with
   * the full set of verbs and replaces the joined list.
   */
  verbs: Record<'all' | 'GET' | 'POST' | 'PUT' | 'DELETE', string>
  /** What each document type holds, as its owner would say it. */
  things: Record<string, string>
  /** A type below another one ("prefix.*"). */
  below: (thing: string) => string
  /**
   * Each entry has the title and message that errorPage takes as its second argument; refused has
   * to be called first to get one.
   */
  errors: {
    expired: ErrorText
    notByTheUser: ErrorText
    unverified: ErrorText
    unknownClient: ErrorText
    noLongerRegistered: ErrorText
    badRedirect: ErrorText
    chooseAction: ErrorText
    /** An invalid request from the application; its OAuth error code and description stay as they are. */
    refused: (code: string, description: string) => ErrorText
  }
}

const en: PageTexts = {
  lang: 'en',
  loginTitle: 'Log in',
  loginHeading: 'Log in to your personal server',
  loginLead: 'An application asks to reach your drive:',
  passphrase: 'Passphrase',
  logIn: 'Log in',
  returnsTo: 'Returns to',
  consentHeading: 'Authorise the application',
  consentLead: 'It will be allowed to:',
  permissions: 'Permissions',
  accept: 'Accept',
  refuse: 'Refuse',
  unknownApplication: 'Unknown application',
  requestRefused: 'Request refused',
  wrongPassphrase: 'Wrong passphrase.',
  tooManyAttempts: 'Too many attempts. Wait a minute and try again.',
  and: 'and',
  // Goes at the end of the sentence, after the thing, so it brings its own brackets but no leading
  // space; describePermission adds that space.
  only: (selector) => `(only "${selector}")`,
  verbs: { all: 'see, add, change and delete', GET: 'see', POST: 'add', PUT: 'change', DELETE: 'delete' },
  things: {
    'io.vesk.files': 'your files and folders',
    'io.vesk.apps': 'the list of applications installed on your server',
    'io.vesk.sharings': 'your sharings',
    'io.vesk.photos.albums': 'your photo albums',
    'io.vesk.contacts': 'your contacts',
    'io.vesk.contacts.groups': 'your groups of contacts',
    'io.vesk.settings': 'the settings of your server',
    'io.vesk.oauth.clients': 'the applications connected to your server',
    'io.vesk.errors': 'error reports of the application',
    'io.vesk.jobs': 'tasks your server runs',
    'io.vesk.connectors': 'your connectors to other services',
    'io.vesk.accounts': 'the accounts of your connectors',
    'io.vesk.triggers': 'the scheduled tasks of your server',
    'io.vesk.measures': 'anonymous usage measures',
    'io.vesk.measures_eu': 'anonymous usage measures (European server)'
  },
  // The thing is put in mid-sentence, which is why the entries above start in lower case and carry
  // their own "your" or "the".
  below: (thing) => `everything stored with ${thing}`,
  errors: {
    expired: { title: 'Session expired', message: 'This authorisation page has expired. Start the sign-in again from the application.' },
    notByTheUser: { title: 'Request refused', message: 'This page only answers your browser opening it, and its buttons only your own press.' },
    unverified: { title: 'Request refused', message: 'The form could not be verified. Reload the page and try again.' },
    unknownClient: { title: 'Unknown application', message: 'No application is registered with this client_id.' },
    noLongerRegistered: { title: 'Unknown application', message: 'This application is no longer registered.' },
    badRedirect: { title: 'Invalid redirection address', message: 'The redirect_uri is not one that this application registered.' },
    chooseAction: { title: 'Request refused', message: 'Choose Accept or Refuse.' },
    refused: (code, description) => ({ title: 'Request refused', message: `The application's request was refused (${code}): ${description}` })
  }
}

/**
 * The keys of things must follow the English table. The phrases include their article or
 * possessive, because they come directly after the verbs with nothing added between.
 */
const fr: PageTexts = {
  lang: 'fr',
  loginTitle: 'Connexion',
  loginHeading: 'Connectez-vous à votre serveur personnel',
  loginLead: 'Une application demande l’accès à votre drive :',
  passphrase: 'Phrase secrète',
  logIn: 'Se connecter',
  returnsTo: 'Retour vers',
  consentHeading: 'Autoriser l’application',
  consentLead: 'Elle pourra :',
  permissions: 'Autorisations',
  accept: 'Accepter',
  refuse: 'Refuser',
  unknownApplication: 'Application inconnue',
  requestRefused: 'Demande refusée',
  wrongPassphrase: 'Phrase secrète incorrecte.',
  tooManyAttempts: 'Trop de tentatives. Attendez une minute puis réessayez.',
  and: 'et',
  only: (selector) => `(seulement « ${selector} »)`,
  verbs: { all: 'voir, ajouter, modifier et supprimer', GET: 'voir', POST: 'ajouter', PUT: 'modifier', DELETE: 'supprimer' },
  things: {
    'io.vesk.files': 'vos fichiers et dossiers',
    'io.vesk.apps': 'la liste des applications installées sur votre serveur',
    'io.vesk.sharings': 'vos partages',
    'io.vesk.photos.albums': 'vos albums photo',
    'io.vesk.contacts': 'vos contacts',
    'io.vesk.contacts.groups': 'vos groupes de contacts',
    'io.vesk.settings': 'les réglages de votre serveur',
    'io.vesk.oauth.clients': 'les applications connectées à votre serveur',
    'io.vesk.errors': 'les rapports d’erreur de l’application',
    'io.vesk.jobs': 'des tâches que votre serveur exécute',
    'io.vesk.connectors': 'vos connecteurs vers d’autres services',
    'io.vesk.accounts': 'les comptes de vos connecteurs',
    'io.vesk.triggers': 'les tâches planifiées de votre serveur',
    'io.vesk.measures': 'des mesures d’usage anonymes',
    'io.vesk.measures_eu': 'des mesures d’usage anonymes (serveur européen)'
  },
  below: (thing) => `tout ce qui est rangé avec ${thing}`,
  errors: {
    expired: { title: 'Session expirée', message: 'Cette page d’autorisation a expiré. Recommencez la connexion depuis l’application.' },
    notByTheUser: { title: 'Demande refusée', message: 'Cette page ne répond qu’à votre navigateur qui l’ouvre, et ses boutons qu’à votre propre clic.' },
    unverified: { title: 'Demande refusée', message: 'Le formulaire n’a pas pu être vérifié. Rechargez la page et réessayez.' },
    unknownClient: { title: 'Application inconnue', message: 'Aucune application n’est enregistrée avec ce client_id.' },
    noLongerRegistered: { title: 'Application inconnue', message: 'Cette application n’est plus enregistrée.' },
    badRedirect: { title: 'Adresse de retour invalide', message: 'Ce redirect_uri n’est pas l’une des adresses enregistrées par cette application.' },
    chooseAction: { title: 'Demande refusée', message: 'Choisissez Accepter ou Refuser.' },
    refused: (code, description) => ({ title: 'Demande refusée', message: `La demande de l’application a été refusée (${code}) : ${description}` })
  }
}

/**
 * Typed by PageLanguage, so a lookup with one of its codes always finds a table.
 */
const TABLES: Record<PageLanguage, PageTexts> = { en, fr }

/** The table of the first language of an Accept-Language header that the pages have; English otherwise. */
export function pageTexts(acceptLanguage: string | undefined): PageTexts {
  // A missing header is handled as an empty one: it splits into a single part with an empty
  // language, which the filter drops, leaving the English fallback.
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((part, position) => {
      // For "fr-CA;q=0.9" the tag is "fr-CA" and params is ["q=0.9"].
      const [tag, ...params] = part.trim().split(';')
      const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
      // Only the primary subtag is kept, so "fr-CA" counts as "fr". A part without a weight gets
      // 1. A weight that is not a number becomes NaN and is filtered out below, as is q=0, which
      // means the language is not wanted. The position breaks ties between equal weights, so the
      // header's own order decides then.
      return { language: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q.slice(2)) : 1, position }
    })
    .filter(({ language, q }) => language !== '' && Number.isFinite(q) && q > 0)
    .sort((a, b) => b.q - a.q || a.position - b.position)
  // Languages without a table are passed over, not treated as a failure.
  // "de-DE,de;q=0.9,fr;q=0.8,en;q=0.7" sorts to de, de, fr, en, and the first one with a table is
  // fr.
  const found = wanted.find(({ language }) => (PAGE_LANGUAGES as readonly string[]).includes(language))
  // The cast holds because find accepted only members of PAGE_LANGUAGES.
  return TABLES[(found?.language as PageLanguage | undefined) ?? 'en']
}

/**
 * To the owner PUT and PATCH are both a change, so they share one word; describePermission then
 * removes the repetition.
 */
function verbOf(verb: Access): keyof PageTexts['verbs'] {
  return verb === 'PATCH' ? 'PUT' : verb
}

/**
 * One permission in words: "See and add your contacts". A document type the
 * table does not know keeps its name, as the only honest description.
 */
export function describePermission(texts: PageTexts, scope: string): string {
  // Throws ScopeError on a malformed scope and nothing here catches it, so callers should pass
  // scopes that have already been checked.
  const parsed = parseScope(scope)
  const thing = texts.things[parsed.doctype] ?? parsed.doctype
  const what = parsed.wildcard ? texts.below(thing) : thing
  // The verbs are a Set, so its size equals the length of ACCESS_VERBS only when every verb is
  // allowed. Otherwise each verb is turned into its word and the outer Set drops repeats:
  // GET,PUT,PATCH gives see, change, change and ends as see, change. The words keep the order in
  // which the scope lists its verbs.
  const actions =
    parsed.verbs.size === ACCESS_VERBS.length ? [texts.verbs.all] : [...new Set([...parsed.verbs].map((verb) => texts.verbs[verbOf(verb)]))]
  // Three actions read "see, add and change", two "see and add", and one stands alone. The list is
  // never empty, because parseScope rejects an empty verb part.
  const joined = actions.length > 1 ? `${actions.slice(0, -1).join(', ')} ${texts.and} ${actions[actions.length - 1]}` : actions[0]
  // Only the first letter is raised, since the verbs are stored in lower case. For
  // "io.vesk.jobs:POST:sendmail" the parts are "Add", "tasks your server runs" and "(only
  // "sendmail")".
  return `${joined.charAt(0).toUpperCase()}${joined.slice(1)} ${what}${parsed.selector ? ` ${texts.only(parsed.selector)}` : ''}`
}
