// The folder picker's buttons: close, and confirm into the shown folder.
import { Button, useI18n } from '../../lib/ui'

export interface PickerButtonsProps {
  onConfirm: () => void
  onClose: () => void
  targets: readonly { dir_id?: string }[]
  currentFolderId: string
  isMoving?: boolean
  confirmText?: string
  closeText?: string
}

/** Nothing to do when every target already lies in the shown folder. */
export function isConfirmDisabled(targets: PickerButtonsProps['targets'], currentFolderId: string): boolean {
  return targets.every((target) => target.dir_id === currentFolderId)
}

export function PickerButtons({ onConfirm, onClose, targets, currentFolderId, isMoving = false, confirmText, closeText }: PickerButtonsProps) {
  const { t } = useI18n()
  return (
    <>
      <Button theme="secondary" onClick={onClose} label={closeText ?? t('Move.cancel')} />
      <Button theme="regular" onClick={onConfirm} busy={isMoving} disabled={isConfirmDisabled(targets, currentFolderId)} label={confirmText ?? t('Move.action')} />
    </>
  )
}
