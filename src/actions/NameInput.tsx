// The name field of the rename flow and of the new-folder row.
import { useCallback, useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react'
import Box from '@mui/material/Box'
import InputBase from '@mui/material/InputBase'
import { splitFilename } from '../lib/client'
import { Button, ConfirmDialog, Spinner, useI18n } from '../lib/ui'
import type { FileDocument } from '../files'
import { selectionEnd, SELECTION_DELAY_MS } from './nameSelection'

export { selectionEnd, SELECTION_DELAY_MS }

export interface NameInputProps {
  /** The name to start from; none for a new folder. */
  name?: string
  /** The document whose name is edited; none for a new folder. */
  file?: Pick<FileDocument, 'type' | 'name'>
  /** Saves the name; a rejection puts the field in its error state. */
  onSubmit: (name: string) => Promise<unknown> | unknown
  /** `accidental`: focus was lost with an empty text. */
  onAbort: (accidental: boolean) => void
  /** False: never ask about a changed extension (the caller keeps the extension itself). */
  checkExtension?: boolean
  /** Accessible name of the field. */
  label?: string
}

function extensionOf(name: string): string {
  return splitFilename({ name, type: 'file' }).extension
}

export function NameInput({ name, file, onSubmit, onAbort, checkExtension = true, label }: NameInputProps) {
  const { t } = useI18n()
  const [value, setValue] = useState(name ?? '')
  const [working, setWorking] = useState(false)
  const [error, setError] = useState(false)
  const [askExtension, setAskExtension] = useState(false)
  // Submitted or aborted: a later blur must not do it again.
  const done = useRef(false)
  const inputRef = useRef<HTMLInputElement>(null)
  const selectionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => () => clearTimeout(selectionTimer.current), [])
  // The field is disabled while saving, which drops the focus: a refused name gives it back, so the user can fix it or press Escape.
  useEffect(() => {
    if (error && !working) inputRef.current?.focus()
  }, [error, working])

  const save = useCallback(
    async (text: string) => {
      setAskExtension(false)
      try {
        await onSubmit(text)
      } catch {
        // Editable again: the user may fix the name and submit once more.
        done.current = false
        setWorking(false)
        setError(true)
      }
    },
    [onSubmit]
  )

  const submit = useCallback(
    (text: string) => {
      setWorking(true)
      setError(false)
      const isFile = file !== undefined && file.type !== 'directory'
      if (name && isFile && checkExtension && extensionOf(text) !== extensionOf(name)) {
        setAskExtension(true)
        return
      }
      void save(text)
    },
    [checkExtension, file, name, save]
  )

  const abort = useCallback(
    (accidental: boolean) => {
      setAskExtension(false)
      onAbort(accidental)
    },
    [onAbort]
  )

  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    const input = event.currentTarget
    clearTimeout(selectionTimer.current)
    selectionTimer.current = setTimeout(() => {
      input.setSelectionRange(0, selectionEnd(input.value, file))
    }, SELECTION_DELAY_MS)
  }

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault()
      if (value === '' || working) return
      done.current = true
      submit(value)
    } else if (event.key === 'Escape') {
      event.preventDefault()
      done.current = true
      abort(false)
    }
  }

  const onBlur = () => {
    if (done.current) return
    done.current = true
    if (value === '') abort(true)
    else submit(value)
  }

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <InputBase
        inputRef={inputRef}
        value={value}
        autoFocus
        disabled={working}
        error={error}
        onChange={(event) => setValue(event.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
        inputProps={{ 'aria-label': label ?? 'name', 'aria-invalid': error || undefined, spellCheck: false }}
        sx={{
          flex: 1,
          px: 1,
          border: 1,
          borderRadius: 1,
          borderColor: error ? 'error.main' : 'primary.main',
          color: error ? 'error.main' : undefined
        }}
      />
      {working ? <Spinner size="small" /> : null}
      <ConfirmDialog
        open={askExtension}
        onClose={() => abort(false)}
        title={t('RenameModal.title')}
        content={t('RenameModal.description')}
        actions={
          <>
            <Button theme="secondary" label={t('RenameModal.cancel')} onClick={() => abort(false)} />
            <Button label={t('RenameModal.continue')} onClick={() => void save(value)} />
          </>
        }
      />
    </Box>
  )
}
