// The document server's editor script, loaded once per document server and
// page, and the editor it defines.
import type { Page } from '../../platform'

const loaded = new WeakMap<Pick<Page, 'addScript'>, Map<string, Promise<void>>>()

/** Loads the script of that server unless it is already in the page; a script that fails is tried again next time. */
export function loadEditorScript(page: Pick<Page, 'addScript'>, serverHost: string, scriptUrl: string): Promise<void> {
  let scripts = loaded.get(page)
  if (!scripts) {
    scripts = new Map()
    loaded.set(page, scripts)
  }
  const known = scripts.get(serverHost)
  if (known) return known
  const loading = page.addScript(scriptUrl)
  scripts.set(serverHost, loading)
  loading.catch(() => scripts.delete(serverHost))
  return loading
}

export interface DocEditorLike {
  destroyEditor?: () => void
}

type DocEditorConstructor = new (elementId: string, config: Record<string, unknown>) => DocEditorLike

export const EDITOR_ELEMENT_ID = 'onlyOfficeEditor'
export const EDITOR_FRAME_NAME = 'frameEditor'

/** Starts the document server's editor in the editor element; fails when the script defined none. */
export function startDocEditor(config: Record<string, unknown>): DocEditorLike {
  const api = (globalThis as { DocsAPI?: { DocEditor?: DocEditorConstructor } }).DocsAPI
  if (!api?.DocEditor) throw new Error('The document server script defines no editor')
  const editor = new api.DocEditor(EDITOR_ELEMENT_ID, config)
  setFrameHeight('0')
  return editor
}

export function setFrameHeight(height: string): void {
  const frame = document.getElementsByName(EDITOR_FRAME_NAME)[0] as HTMLElement | undefined
  if (frame) frame.style.height = height
}
