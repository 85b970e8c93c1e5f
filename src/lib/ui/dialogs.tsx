// The dialogs' faces: the dialog code (MUI's modal, focus trap and
// transitions) loads the first time one opens, as no dialog is on the way to
// the first rows. Once opened, a dialog stays rendered so that it can close
// with its transition.
import { useState } from 'react'
import { useBackLayer } from './backLayers'
import type { DialogProps, FullScreenDialogProps } from './dialogBodies'
import { lazyComponent } from './lazy'

export type { DialogProps, DialogSize, FullScreenDialogProps } from './dialogBodies'

const LoadedDialog = lazyComponent<DialogProps>(async () => (await import('./dialogBodies')).Dialog)
const LoadedFullScreenDialog = lazyComponent<FullScreenDialogProps>(async () => (await import('./dialogBodies')).FullScreenDialog)

function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open)
  if (open && !opened) setOpened(true)
  return open || opened
}

export function Dialog(props: DialogProps) {
  useBackLayer(props.open && !props.routed, props.onClose)
  return useOpenedOnce(props.open) ? <LoadedDialog {...props} /> : null
}

/** A small dialog asking to confirm an action; its buttons come in `actions`. */
export function ConfirmDialog(props: Omit<DialogProps, 'size'>) {
  return <Dialog {...props} size="s" />
}

/** A large dialog: full screen on phones. */
export function LargeDialog(props: Omit<DialogProps, 'size'>) {
  return <Dialog {...props} size="l" />
}

/** A dialog covering the whole screen, with a header holding a back button. */
export function FullScreenDialog(props: FullScreenDialogProps) {
  useBackLayer(props.open, props.onClose)
  return useOpenedOnce(props.open) ? <LoadedFullScreenDialog {...props} /> : null
}
