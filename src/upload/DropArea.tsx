// A drop area for files dragged from the desktop. Switched off, it takes
// the drop without doing anything, so that the browser does not leave the
// app to show the dropped file.
import type { DragEvent, ReactNode } from 'react'
import Box from '@mui/material/Box'

export interface DropAreaProps {
  disabled?: boolean
  onDrop?: (files: File[]) => void
  children?: ReactNode
}

export function DropArea({ disabled = false, onDrop, children }: DropAreaProps) {
  const hold = (event: DragEvent) => {
    if (!event.dataTransfer?.types.includes('Files')) return
    event.preventDefault()
    if (disabled) event.dataTransfer.dropEffect = 'none'
  }
  const drop = (event: DragEvent) => {
    if (!event.dataTransfer?.types.includes('Files')) return
    event.preventDefault()
    if (!disabled) onDrop?.(Array.from(event.dataTransfer.files))
  }
  return (
    <Box data-testid="drop-area" data-drop-disabled={disabled} onDragOver={hold} onDrop={drop} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
      {children}
    </Box>
  )
}
