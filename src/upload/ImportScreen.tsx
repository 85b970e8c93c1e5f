// The screen of "/uploadfrommobile": files another app shared into this one
// are saved into a folder the user picks. The media backup is held stopped
// while the screen is open, and starts again once the files were tried.
import { useEffect, useMemo, useState } from 'react'
import { useDispatch } from 'react-redux'
import Box from '@mui/material/Box'
import { useRouteContext } from '../contexts'
import type { AppDispatch } from '../app/store'
import { bareFolderQuery, pickerFolderQuery, ROOT_DIR_ID, type FileDocument } from '../files'
import { useClient, useQuery } from '../lib/client/react'
import { useLogger } from '../lib/logger'
import { Button, LargeDialog, useAlerter, useI18n } from '../lib/ui'
import { useVaultClient } from '../lib/vault'
import { startMediaBackup, stopMediaBackup } from '../mediabackup'
import { usePlatform, type SharedItem } from '../platform'
import type { PickerPathEntry } from '../views/breadcrumb'
import { PickerBreadcrumb, PickerFileList } from '../views/picker'
import { PickerHeader } from '../views/move'
import { importableItems, IMPORTED_FILES_KEY, NAVIGATION_DELAY_MS } from './importedItems'
import { uploadFilesFromNative, type NativeUploadOutcome } from './queue'

export { importableItems, IMPORTED_FILES_KEY, NAVIGATION_DELAY_MS }

/**
 * Holds a folder from any of three sources: the root constant, a breadcrumb entry that brings just
 * an id and a name, or a full document chosen in the list. Code that needs other fields has to
 * take them from the queried record instead.
 */
type Destination = Pick<FileDocument, '_id' | 'name' | 'dir_id'> & Partial<FileDocument>

/**
 * Carries no name, because the translated one is only available inside the component; it is added
 * where the breadcrumb's folder is built.
 */
const ROOT: Destination = { _id: ROOT_DIR_ID, id: ROOT_DIR_ID, type: 'directory' }

export function ImportScreen() {
  const { t } = useI18n()
  const dispatch = useDispatch<AppDispatch>()
  const platform = usePlatform()
  const alerter = useAlerter()
  const client = useClient()
  const logger = useLogger()
  const vaultClient = useVaultClient({ optional: true })
  const { router } = useRouteContext()
  const [items, setItems] = useState<SharedItem[]>([])
  const [folder, setFolder] = useState<Destination>(ROOT)

  // The backup is stopped before the shared files are read. The read cannot be called off, so
  // `live` keeps an answer that comes after unmounting from setting state or raising an alert; a
  // failed read is still logged then.
  useEffect(() => {
    dispatch(stopMediaBackup())
    let live = true
    platform.storage.getItem(IMPORTED_FILES_KEY).then(
      (stored) => live && setItems(importableItems(stored)),
      (error: unknown) => {
        logger.error('Could not read the shared files', error)
        if (live) alerter.error('ImportToDrive.error')
      }
    )
    return () => {
      live = false
    }
  }, [dispatch, platform, alerter, logger])

  // Keyed by the id alone: the query object stays the same across renders and changes only when
  // the user moves to another folder.
  const content = useMemo(() => pickerFolderQuery(folder._id), [folder._id])
  const contentResult = useQuery(content.definition, content.options)
  const record = useMemo(() => bareFolderQuery(folder._id), [folder._id])
  const recordResult = useQuery(record.definition, record.options)
  const shown = (recordResult.data as FileDocument | null) ?? undefined
  // The record counts only if its id is that of the current folder, so a result left from the
  // folder before is never shown under the new one. Until the right record is there, the root
  // falls back to its translated title, while any other folder gives undefined and the breadcrumb
  // goes by the fetch status.
  const breadcrumbFolder = shown?._id === folder._id ? shown : folder._id === ROOT_DIR_ID ? { ...folder, name: t('breadcrumb.title_drive') } : undefined

  // Handles its own failure, so callers can start it without waiting: a removal that fails is
  // logged and holds up neither navigation nor the backup.
  const forget = () => platform.storage.removeItem(IMPORTED_FILES_KEY).catch((error: unknown) => logger.error('Could not remove the shared files', error))

  // Cancelling also drops the stored list, so the same files are not offered at the next opening.
  const close = () => {
    void forget()
    router.replace('/')
  }

  const save = () => {
    // The folder at the moment of the click. The upload and the delayed navigation both use this
    // id, even if the user moves on in the picker during the delay.
    const destination = folder._id
    // Runs with the outcome of the upload, not at the click. If 2 of 3 files were saved, the user
    // gets a success message with the count 2 and an error message as well. The stored list is
    // then removed whatever the outcome, and the backup starts only here, after the tries.
    const finished = ({ saved, notSaved }: NativeUploadOutcome) => {
      alerter.success('ImportToDrive.success', { smart_count: saved.length })
      if (notSaved.length > 0) alerter.error('ImportToDrive.error')
      void forget()
      void dispatch(startMediaBackup())
    }
    // Each seed passes on the file's URL, not its bytes; nothing is read at this point.
    const seeds = items.map((item) => ({ file: { name: item.name, fileUrl: item.fileUrl, type: item.type }, isDirectory: false as const }))
    dispatch(uploadFilesFromNative(seeds, destination, finished, { client, vaultClient })).catch((error: unknown) => logger.error('Import of shared files failed', error))
    // The move to the folder waits for the delay alone, not for the upload, which may still be
    // running when the folder opens.
    setTimeout(() => router.replace(`/folder/${destination}`), NAVIGATION_DELAY_MS)
  }

  const entries = useMemo(() => items.map((item) => ({ name: item.name, type: 'file' as const, mime: item.type })), [items])
  const files = (contentResult.data as FileDocument[] | null) ?? []

  return (
    <Box data-screen="import">
      <LargeDialog
        open
        routed
        onClose={close}
        closeLabel={t('ImportToDrive.cancel')}
        title={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <PickerHeader entries={entries} title={t('ImportToDrive.title', { smart_count: items.length })} subtitle={t('ImportToDrive.to')} />
            <PickerBreadcrumb
              folder={breadcrumbFolder}
              fetchStatus={breadcrumbFolder ? 'loaded' : recordResult.fetchStatus}
              onNavigate={(entry: PickerPathEntry) => setFolder({ _id: entry._id, name: entry.name })}
            />
          </Box>
        }
        actions={
          <>
            <Button theme="secondary" onClick={close} label={t('ImportToDrive.cancel')} />
            <Button theme="regular" onClick={save} disabled={items.length === 0} label={t('ImportToDrive.action')} />
          </>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 240 }}>
          <PickerFileList
            files={files}
            folder={shown?._id === folder._id ? shown : undefined}
            hasMore={contentResult.hasMore}
            fetchMore={contentResult.fetchMore}
            onNavigate={(target) => setFolder(target)}
            vaultClient={vaultClient}
          />
        </Box>
      </LargeDialog>
    </Box>
  )
}

export default ImportScreen
