// A row's name under edit: the name input wired to the rename flow.
import { useCallback } from 'react'
import { useDispatch } from 'react-redux'
import type { AppDispatch } from '../app/store'
import type { FileDocument } from '../files'
import { splitFilename } from '../lib/client'
import { NameInput } from './lazyNameInput'
import { abortRenaming } from './rename'
import { renameFile } from './renameFile'

/**
 * Gives the name input its starting text and turns its two outcomes into store actions: a submit
 * dispatches the rename with the folder refresh, an abort ends the renaming. The same split of the
 * current name supplies both the shortened starting text and the extension added back on submit.
 */
export interface RenameInputProps {
  file: FileDocument
  refreshFolder?: () => void
  /** Edit only the base name; the extension is put back on submit. */
  withoutExtension?: boolean
  label?: string
}

export function RenameInput({ file, refreshFolder, withoutExtension = false, label }: RenameInputProps) {
  const dispatch = useDispatch<AppDispatch>()
  // A name that is not a string is edited as an empty one.
  const fullName = typeof file.name === 'string' ? file.name : ''
  const { filename, extension } = splitFilename({ name: fullName, type: file.type })
  const initialName = withoutExtension ? filename : fullName

  const onSubmit = useCallback(
    (text: string) => dispatch(renameFile(file, withoutExtension ? text + extension : text, { refresh: refreshFolder })),
    [dispatch, extension, file, refreshFolder, withoutExtension]
  )
  const onAbort = useCallback(() => {
    dispatch(abortRenaming())
  }, [dispatch])

  // The extension check is off when the extension is hidden, since the typed text then lacks it on
  // purpose.
  return <NameInput name={initialName} file={file} onSubmit={onSubmit} onAbort={onAbort} checkExtension={!withoutExtension} label={label} />
}
