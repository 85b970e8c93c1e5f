// Keeps the page title on the displayed folder (or file) once it and its
// containing folder are loaded.
import { useEffect, useMemo } from 'react'
import { useClient, useQuery } from '../../lib/client/react'
import { useI18n } from '../../lib/ui'
import { getPlatform } from '../../platform'
import { fileByIdQuery, foldersByIdsQuery } from '../../files/queries'
import type { FileDocument } from '../../files/types'
import { appTitleOf, pageTitle } from './pageTitle'

let lastTitle: string | undefined

function setTitleWhenDifferent(title: string): void {
  if (title === lastTitle) return
  lastTitle = title
  getPlatform().page.setTitle(title)
}

export function usePageTitle(currentFolderId: string | undefined): void {
  const client = useClient()
  const { t } = useI18n()
  const appTitle = appTitleOf(client.appMetadata)
  const docRecord = useMemo(() => fileByIdQuery(currentFolderId ?? ''), [currentFolderId])
  const docResult = useQuery(docRecord.definition, { ...docRecord.options, enabled: Boolean(currentFolderId) })
  const doc = docResult.data && !Array.isArray(docResult.data) ? (docResult.data as FileDocument) : undefined
  const parentId = doc?.dir_id
  const parentRecord = useMemo(() => (parentId ? fileByIdQuery(parentId) : foldersByIdsQuery([])), [parentId])
  const parentResult = useQuery(parentRecord.definition, { ...parentRecord.options, enabled: Boolean(doc) })
  const parent = parentResult.data && !Array.isArray(parentResult.data) ? (parentResult.data as FileDocument) : undefined

  const ready = !currentFolderId || (docResult.fetchStatus === 'loaded' && (parentId ? parentResult.fetchStatus === 'loaded' : true))
  useEffect(() => {
    if (!ready) return
    if (!currentFolderId) {
      setTitleWhenDifferent(appTitle)
      return
    }
    const shown = doc && doc.type !== 'directory' && !doc.displayedPath && parent?.path ? { ...doc, displayedPath: parent.path } : doc
    setTitleWhenDifferent(pageTitle(shown, appTitle, t))
  }, [ready, currentFolderId, doc, parent, appTitle, t])
}
