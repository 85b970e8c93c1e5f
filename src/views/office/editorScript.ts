// The document server's editor script, loaded once per document server and
// page (the office editor's page, office-editor.html), and the editor it defines.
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

/** Starts the document server's editor in the editor element; fails when the script defined none. */
export function startDocEditor(config: Record<string, unknown>): DocEditorLike {
  const api = (globalThis as { DocsAPI?: { DocEditor?: DocEditorConstructor } }).DocsAPI
  if (!api?.DocEditor) throw new Error('The document server script defines no editor')
  return new api.DocEditor(EDITOR_ELEMENT_ID, config)
}
