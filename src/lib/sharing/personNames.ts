// How a person is named in avatars and member lists: a contact document by
// its contact fields, anything else (a sharing member, a user record) by
// its public name, name or e-mail address.
import { DOCTYPES } from '../../../server/api/constants'

/**
 * Picks the text and initials that stand for a person from whatever record is at hand. The
 * record's _type decides the path: contacts go through their own name fields, other objects
 * through a shorter list of candidates, and the first one that is not blank wins. The caller's
 * fallback is used only when nothing was found.
 */
const DOCTYPE_CONTACTS = DOCTYPES.contacts

export interface ContactName {
  givenName?: string
  familyName?: string
}

export interface ContactDocument {
  _type: typeof DOCTYPE_CONTACTS
  displayName?: string
  fullname?: string
  name?: ContactName
  email?: Array<{ address?: string }>
}

export interface PersonLike {
  _type?: string
  public_name?: unknown
  name?: unknown
  email?: unknown
  [key: string]: unknown
}

/**
 * Trimming makes a blank string count as missing, so the search moves on to the next candidate
 * instead of showing an empty name.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Only the _type is checked, which is why the contact's fields are still read defensively
 * afterwards.
 */
function isContact(person: unknown): person is ContactDocument {
  return Boolean(person && typeof person === 'object' && (person as { _type?: unknown })._type === DOCTYPE_CONTACTS)
}

function firstNonEmpty(values: unknown[]): string {
  for (const value of values) {
    const found = text(value)
    if (found) return found
  }
  return ''
}

function contactEmail(contact: ContactDocument): string {
  return Array.isArray(contact.email) ? firstNonEmpty(contact.email.map((entry) => entry?.address)) : ''
}

function personName(person: PersonLike): string {
  return firstNonEmpty([person.public_name, person.name, person.email])
}

export class Contact {
  static doctype = DOCTYPE_CONTACTS

  /** The contact model's own name: its display name, else its given and family names, else its first address. */
  static contactDisplayName(contact: ContactDocument): string {
    const given = text(contact.name?.givenName)
    const family = text(contact.name?.familyName)
    // A missing given or family name leaves no stray space: filter drops the empty part before the
    // join, and two empty parts give an empty string that is skipped.
    return firstNonEmpty([contact.displayName, contact.fullname, [given, family].filter(Boolean).join(' '), contactEmail(contact)])
  }

  static contactInitials(contact: ContactDocument): string {
    const given = text(contact.name?.givenName)
    const family = text(contact.name?.familyName)
    const initials = `${given.charAt(0)}${family.charAt(0)}`.toUpperCase()
    // Given "ann" and family "lee" give "AL"; given "ann" alone gives "A". With neither, the first
    // letter of the display name is used, which may come from an e-mail address.
    return initials || Contact.contactDisplayName(contact).charAt(0).toUpperCase()
  }

  static getDisplayName(person: unknown, fallback = ''): string {
    if (isContact(person)) return Contact.contactDisplayName(person) || fallback
    if (!person || typeof person !== 'object') return fallback
    return personName(person as PersonLike) || fallback
  }

  static getInitials(person: unknown, fallback = ''): string {
    if (isContact(person)) return Contact.contactInitials(person) || fallback
    if (!person || typeof person !== 'object') return fallback
    const name = personName(person as PersonLike)
    return name ? name.charAt(0).toUpperCase() : fallback
  }
}

export const getDisplayName = (person: unknown, fallback = ''): string => Contact.getDisplayName(person, fallback)
export const getInitials = (person: unknown, fallback = ''): string => Contact.getInitials(person, fallback)
