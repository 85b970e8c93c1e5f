// The office editor's plain rules: the office classes, its flags, the editor
// setup built from the personal server's open answer, and where a document
// of another person's server is opened instead.
import type { Static } from 'typebox'
import type { OfficeOpenAttributes as OfficeOpenSchema } from '../../../server/api/office'
import { appWebLink } from '../open/webLink'

export { OFFICE_FLAG } from '../body/useRowOpen'
export const FORCE_READ_ONLY_ON_DESKTOP_FLAG = 'drive.onlyoffice.forceReadOnlyOnDesktop'
export const TOOLBAR_HEIGHT_FLAG = 'drive.onlyoffice.editorToolbarHeight'
export const DEFAULT_TOOLBAR_HEIGHT = 68

export type OfficeClass = 'text' | 'spreadsheet' | 'slide'

export const OFFICE_CLASSES: Record<OfficeClass, { extension: string; contentType: string; icon: 'text' | 'sheet' | 'slide' }> = {
  text: { extension: 'docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', icon: 'text' },
  spreadsheet: { extension: 'xlsx', contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', icon: 'sheet' },
  slide: { extension: 'pptx', contentType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', icon: 'slide' }
}

/** The editor of a file: a route inside the app, or a page address for a new window. */
export function officeEditorPath(file: { id?: string; _id: string }, inApp: boolean): string {
  const id = file.id ?? file._id
  return inApp ? `/onlyoffice/${id}` : `/#/onlyoffice/${id}`
}

/** The document server's own toolbar: the flag's height when it is a whole number, else 68 px. */
export function toolbarHeight(flagValue: unknown): number {
  const value = typeof flagValue === 'string' && /^\d+$/.test(flagValue.trim()) ? Number(flagValue) : flagValue
  return typeof value === 'number' && Number.isInteger(value) ? value : DEFAULT_TOOLBAR_HEIGHT
}

/** Phones, or every screen when the flag says so, open a document for reading first. */
export function startsForcedReadOnly(isPhone: boolean, forceOnDesktop: boolean): boolean {
  return isPhone || forceOnDesktop
}

export interface EditorIdentity {
  isPublic?: boolean
  isFromSharing?: boolean
  username?: string
}

/** The user's name in the editor: none on a public page not opened from a sharing. */
export function editorUserName({ isPublic, isFromSharing, username }: EditorIdentity, publicName: string | undefined): string | undefined {
  if (isPublic && !isFromSharing) return undefined
  return username || publicName || undefined
}

export type OfficeOpenAttributes = Static<typeof OfficeOpenSchema>

export interface EditorSetup {
  serverUrl: string
  scriptUrl: string
  /** The script's key: one script per document server, whatever the document. */
  serverHost: string
  config: Record<string, unknown>
}

/** The document server's address when it is an http(s) address; the editor script is loaded from nowhere else. */
export function documentServerAddress(url: unknown): URL | undefined {
  if (typeof url !== 'string') return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined
  } catch {
    return undefined
  }
}

export function editorSetup(attributes: OfficeOpenAttributes, { forcedReadOnly, userName, onAppReady }: { forcedReadOnly: boolean; userName: string | undefined; onAppReady: () => void }): EditorSetup | undefined {
  const { onlyoffice } = attributes
  const server = documentServerAddress(onlyoffice.url)
  if (!server) return undefined
  const serverUrl = onlyoffice.url.replace(/\/+$/, '')
  const editorConfig = { ...onlyoffice.editor, mode: forcedReadOnly ? 'view' : onlyoffice.editor.mode, user: { name: userName } }
  return {
    serverUrl,
    scriptUrl: `${serverUrl}/web-apps/apps/api/documents/api.js`,
    serverHost: server.hostname,
    config: { document: onlyoffice.document, token: onlyoffice.token, documentType: onlyoffice.documentType, editorConfig, events: { onAppReady } }
  }
}

/** A document of another person's server, as the open answer names it. */
export interface SharedElsewhere {
  sharecode?: unknown
  protocol?: unknown
  instance?: unknown
  document_id?: unknown
  subdomain?: unknown
  public_name?: unknown
}

const HOST_WITH_PORT = /^(?=.{1,253}(:|$))([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*(:\d{1,5})?$/i

/**
 * The public page of the drive app on the document's own server, or
 * undefined when the answer does not name an http(s) server by its host
 * name (the app's page is never sent anywhere else).
 */
export function sharedDocumentAddress(shared: SharedElsewhere): string | undefined {
  const { sharecode, protocol, instance, document_id: documentId, subdomain, public_name: publicName } = shared
  if (typeof sharecode !== 'string' || sharecode === '') return undefined
  if (protocol !== 'http' && protocol !== 'https') return undefined
  if (typeof instance !== 'string' || !HOST_WITH_PORT.test(instance)) return undefined
  const link = new URL(appWebLink({ serverUrl: `${protocol}://${instance}`, slug: 'drive', pathname: '/public/', flat: subdomain === 'flat' }))
  link.searchParams.set('sharecode', sharecode)
  link.searchParams.set('isOnlyOfficeDocShared', 'true')
  link.searchParams.set('onlyOfficeDocId', String(documentId ?? ''))
  if (typeof publicName === 'string' && publicName !== '') link.searchParams.set('username', publicName)
  return link.toString()
}

export type BackDepth = { minimumEntries: number; steps: number }

/** From a sharing or right after the creation, back skips the creation step. */
export function backDepth(isFromSharing: boolean, pathname: string): BackDepth {
  return isFromSharing || pathname.endsWith('/fromCreate') ? { minimumEntries: 3, steps: 2 } : { minimumEntries: 2, steps: 1 }
}
