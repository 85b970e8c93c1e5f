// The viewer's office-editor entry: office documents open in the editor when office editing is on.
import { useMemo } from 'react'
import { useFlag } from '../../lib/flags'
import type { OfficeEditorOption } from '../../lib/viewer'
import { shouldBeOpenedByOnlyOffice } from '../../files'
import type { FileDocument } from '../../files'
import { OFFICE_FLAG } from '../body/useRowOpen'

export function useOfficeOption(openEditor: (path: string) => void): OfficeEditorOption {
  const enabled = useFlag(OFFICE_FLAG) === true
  return useMemo(
    () => ({
      enabled,
      handles: (file) => shouldBeOpenedByOnlyOffice(file as FileDocument),
      open: (file) => openEditor(`/onlyoffice/${file.id ?? file._id}`)
    }),
    [enabled, openEditor]
  )
}
