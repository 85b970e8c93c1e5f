// Server-wide settings documents and the terms-of-service warning.
import type Database from 'better-sqlite3'
import type { Static } from 'typebox'
import type { CapabilitiesAttributes, ContextAttributes, FlagsAttributes, InstanceAttributes, Warning } from '../api/settings'
import { attributesOf } from '../http/resource'
import type { Repository } from '../db/repository'
import { readState, writeState } from '../db/schema'

export const SETTINGS_DOCTYPE = 'io.vesk.settings'
/**
 * Holds the time at which the warning was raised. Only its presence is tested, never the time.
 */
const TOS_KEY = 'tos_warning'

export const OFFICE_FLAG = 'drive.onlyoffice.enabled'

/**
 * Used when the flags document is first written. A server that already has one keeps its stored
 * flags, so a changed default here doesn't reach it.
 */
export const DEFAULT_FLAGS: Record<string, unknown> = {
  [OFFICE_FLAG]: true,
  'drive.enable-encryption': false,
  'drive.onlyoffice.forceReadOnlyOnDesktop': false,
  'drive.onlyoffice.editorToolbarHeight': 68
}

/** Writes the settings documents that do not exist yet. */
export function seedSettings(repo: Repository, publicName = 'Vesk User'): void {
  const defaults: Record<string, Record<string, unknown>> = {
    context: { default_redirection: 'drive/', help_link: 'https://example.org/help', support_address: 'support@example.org' },
    capabilities: { file_versioning: true, flat_subdomains: false },
    flags: { ...DEFAULT_FLAGS },
    instance: { public_name: publicName, locale: 'en', tos_signed: true }
  }
  for (const [id, attributes] of Object.entries(defaults)) {
    // Decided per document and not per field: an existing document is left as it is, even if it
    // lacks a field listed above. Running this at every start therefore keeps earlier changes.
    if (!repo.get(SETTINGS_DOCTYPE, id)) repo.put(SETTINGS_DOCTYPE, id, attributes)
  }
}

export function setTosWarning(db: Database.Database, on: boolean): void {
  // Switching off writes `undefined`, which `tosWarnings` must read back as nothing. Switching on
  // again replaces the earlier time.
  writeState(db, TOS_KEY, on ? new Date().toISOString() : undefined)
}

export function tosWarnings(db: Database.Database, publicUrl: string): Warning[] {
  // An empty list means that there is nothing to sign, and callers test its length.
  if (!readState(db, TOS_KEY)) return []
  return [
    {
      status: '402',
      title: 'TOS Updated',
      code: 'tos-updated',
      detail: 'The terms of service have been updated',
      links: { self: `${publicUrl}/tos`, action: `${publicUrl}/settings/instance/sign_tos` }
    }
  ]
}

/** Records when a client last synchronised. */
export function markSynchronized(db: Database.Database, clientId: string): void {
  // The client id is part of the key, so each client has a mark of its own.
  writeState(db, `synchronized:${clientId}`, new Date().toISOString())
}

/**
 * Maps the id of each settings document to the type of its attributes. The keys match the ids
 * written by `seedSettings`; a new entry needs a default there as well, or reading it finds
 * nothing.
 */
export interface SettingsDocuments {
  capabilities: Static<typeof CapabilitiesAttributes>
  flags: Static<typeof FlagsAttributes>
  context: Static<typeof ContextAttributes>
  instance: Static<typeof InstanceAttributes>
}

/** A settings document the server seeded, with its attributes. */
export function readSettings<K extends keyof SettingsDocuments>(repo: Repository, id: K): { attributes: SettingsDocuments[K]; rev: string } | undefined {
  const doc = repo.get(SETTINGS_DOCTYPE, id)
  // The cast isn't checked at run time. It holds as long as whatever writes these documents keeps
  // to the types above.
  return doc ? { attributes: attributesOf(doc) as SettingsDocuments[K], rev: doc._rev } : undefined
}
