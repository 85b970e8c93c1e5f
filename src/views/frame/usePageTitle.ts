// Keeps the page title on the displayed folder (or file) once it and its
// containing folder are loaded.
import { useEffect, useMemo } from 'react'
import { useClient, useQuery } from '../../lib/client/react'
import { useI18n } from '../../lib/ui'
import { usePlatform, type Page } from '../../platform'
import { fileByIdQuery, foldersByIdsQuery } from '../../files'
import type { FileDocument } from '../../files'
import { appTitleOf, pageTitle } from './pageTitle'

// The last title set on each page, so an unchanged title is not set again.
const lastTitles = new WeakMap<Page, string>()

/**
 * Both hooks below set titles through here, so they share one memory per page. The title is
 * remembered before it is set, and a repeat of the same text returns early.
 */
function setTitleWhenDifferent(page: Page, title: string): void {
  if (title === lastTitles.get(page)) return
  lastTitles.set(page, title)
  page.setTitle(title)
}

export function usePageTitle(currentFolderId: string | undefined): void {
  const client = useClient()
  const { page } = usePlatform()
  const { t } = useI18n()
  const appTitle = appTitleOf(client.appMetadata)
  // The hooks run on each render, so an empty id fills the definition when there is no folder;
  // `enabled` is then false.
  const docRecord = useMemo(() => fileByIdQuery(currentFolderId ?? ''), [currentFolderId])
  const docResult = useQuery(docRecord.definition, { ...docRecord.options, enabled: Boolean(currentFolderId) })
  const doc = docResult.data && !Array.isArray(docResult.data) ? (docResult.data as FileDocument) : undefined
  const parentId = doc?.dir_id
  // Without a parent id, a query for an empty list of folders stands in, since a hook cannot be
  // skipped. `ready` does not wait for its answer.
  const parentRecord = useMemo(() => (parentId ? fileByIdQuery(parentId) : foldersByIdsQuery([])), [parentId])
  const parentResult = useQuery(parentRecord.definition, { ...parentRecord.options, enabled: Boolean(doc) })
  const parent = parentResult.data && !Array.isArray(parentResult.data) ? (parentResult.data as FileDocument) : undefined

  // Waits for the parent too when the document has one, so that a file's title is not first set
  // without its place. While a needed query is not loaded, or if it fails, the previous title
  // stays.
  const ready = !currentFolderId || (docResult.fetchStatus === 'loaded' && (parentId ? parentResult.fetchStatus === 'loaded' : true))
  useEffect(() => {
    if (!ready) return
    if (!currentFolderId) {
      setTitleWhenDifferent(page, appTitle)
      return
    }
    // A file without a path of its own borrows its parent's: a.pdf in /Documents becomes "a.pdf
    // (Documents) - " and the app title. The spread makes a copy, leaving the query's document as
    // it was.
    const shown = doc && doc.type !== 'directory' && !doc.displayedPath && parent?.path ? { ...doc, displayedPath: parent.path } : doc
    setTitleWhenDifferent(page, pageTitle(shown, appTitle, t))
  }, [ready, currentFolderId, doc, parent, appTitle, t, page])
}

/** A screen that is no folder (Settings, say) names itself: "<name> - <app title>". */
export function useScreenTitle(name: string): void {
  const client = useClient()
  const { page } = usePlatform()
  const appTitle = appTitleOf(client.appMetadata)
  useEffect(() => {
    // An empty name or app title is dropped along with its dash.
    setTitleWhenDifferent(page, [name, appTitle].filter(Boolean).join(' - '))
  }, [name, appTitle, page])
}
