// The name field of the new-folder row: creates the folder or hides the row.
import { useCallback } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import type { AppDispatch, RootState } from '../app/store'
import type { VaultClientLike } from '../files'
import { useClient } from '../lib/client/react'
import { useAlerter } from '../lib/ui'
import { createFolder } from './createFolder'
import { hideNewFolderInput, isEncryptedFolder } from './filelist'
import { NameInput } from './lazyNameInput'

export interface NewFolderInputProps {
  refreshFolder?: () => void
  vaultClient?: VaultClientLike
  label?: string
}

export function NewFolderInput({ refreshFolder, vaultClient, label }: NewFolderInputProps) {
  const dispatch = useDispatch<AppDispatch>()
  const client = useClient()
  const alerter = useAlerter()
  // An undefined answer counts as not encrypted.
  const encrypted = useSelector((state: RootState) => isEncryptedFolder(state) ?? false)

  // `NameInput` awaits this promise and shows its error state when it rejects, so the failure must
  // not be caught here.
  const onSubmit = useCallback(
    async (name: string) => {
      // A rejection leaves the row open with the field in its error state.
      await dispatch(createFolder(client, vaultClient, name, { isEncryptedFolder: encrypted }))
      // Reached only once the folder exists: the list is refreshed, then the row is hidden.
      refreshFolder?.()
      dispatch(hideNewFolderInput())
    },
    [client, dispatch, encrypted, refreshFolder, vaultClient]
  )
  const onAbort = useCallback(
    (accidental: boolean) => {
      // Leaving the field empty by losing focus gets a notice. Escape passes false and closes the
      // row silently.
      if (accidental) alerter.info('alert.folder_abort')
      dispatch(hideNewFolderInput())
    },
    [alerter, dispatch]
  )

  // With no `name` or `file`, the field starts empty and never asks about a changed extension.
  return <NameInput onSubmit={onSubmit} onAbort={onAbort} label={label} />
}
