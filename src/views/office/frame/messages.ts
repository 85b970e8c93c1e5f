// What the app's page and the office editor's page say to each other.

/** The app's page to the editor's page: start the editor (again, in another mode) or stop it. */
export type ToEditorFrame = { type: 'vesk-office-start'; scriptUrl: string; config: Record<string, unknown> } | { type: 'vesk-office-stop' }

/** The editor's page to the app's: listening, the editor is ready, or it cannot start. */
export type FromEditorFrame = { type: 'vesk-office-listening' } | { type: 'vesk-office-ready' } | { type: 'vesk-office-failed'; reason: string }

export const EDITOR_FRAME_PAGE = 'office-editor.html'

function typeOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined
}

export function isFromEditorFrame(data: unknown): data is FromEditorFrame {
  const type = typeOf(data)
  return type === 'vesk-office-listening' || type === 'vesk-office-ready' || type === 'vesk-office-failed'
}

export function isToEditorFrame(data: unknown): data is ToEditorFrame {
  const type = typeOf(data)
  if (type === 'vesk-office-stop') return true
  const { scriptUrl, config } = data as { scriptUrl?: unknown; config?: unknown }
  return type === 'vesk-office-start' && typeof scriptUrl === 'string' && Boolean(config) && typeof config === 'object'
}

/** Where a message to the other page may go: its origin, or any for pages of an opaque origin (file:). */
export function targetOrigin(): string {
  return window.origin === 'null' ? '*' : window.origin
}
