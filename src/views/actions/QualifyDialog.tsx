// Categorising a document: its qualification label, one of the catalogue's.
import { useState } from 'react'
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import { DOCTYPE_FILES, type FileDocument } from '../../files'
import { useClient } from '../../lib/client/react'
import { Button, ConfirmDialog, useAlerter, useI18n } from '../../lib/ui'

/**
 * Each entry is both the value stored in metadata.label and the end of a translation key:
 * 'passport' is shown through Scan.items.passport. A new label therefore needs its translation
 * too, and the array order is the order on screen.
 */
export const QUALIFICATION_LABELS = [
  'national_id_card', 'passport', 'residence_permit', 'family_record_book', 'birth_certificate', 'driver_license', 'wedding', 'pacs', 'divorce',
  'large_family_card', 'caf', 'diploma', 'work_contract', 'pay_sheet', 'unemployment_benefit', 'pension', 'other_revenue', 'gradebook', 'health_book',
  'insurance_card', 'prescription', 'health_invoice', 'registration', 'car_insurance', 'mechanic_invoice', 'transport_invoice', 'phone_invoice',
  'isp_invoice', 'energy_invoice', 'web_service_invoice', 'lease', 'house_insurance', 'rent_receipt', 'tax_return', 'tax_notice', 'tax_timetable',
  'invoices', 'others'
] as const

export function QualifyDialog({ file, onClose }: { file: FileDocument; onClose: () => void }) {
  const { t } = useI18n()
  const client = useClient()
  const alerter = useAlerter()
  const [busy, setBusy] = useState(false)
  const current = file.metadata?.label

  // While busy is set every row is disabled, so a second choice cannot start during the update.
  // Cancel stays usable.
  const choose = async (label: string) => {
    setBusy(true)
    try {
      // The existing metadata is spread first, so its other keys are sent along and only label is
      // replaced. Missing metadata starts from an empty object.
      await client.collection(DOCTYPE_FILES).updateAttributes(file._id, { metadata: { ...(file.metadata ?? {}), label } })
      alerter.success('Scan.successful.qualified_ok')
      onClose()
    } catch {
      alerter.error('Scan.error.generic')
      // Only a failure frees the rows again, for another try in the open dialog. After a success,
      // onClose is relied on to remove it.
      setBusy(false)
    }
  }

  return (
    <ConfirmDialog
      open
      onClose={onClose}
      title={t('Scan.qualify')}
      content={
        <List dense>
          {QUALIFICATION_LABELS.map((label) => (
            <ListItemButton key={label} selected={label === current} disabled={busy} onClick={() => void choose(label)}>
              {t(`Scan.items.${label}`)}
            </ListItemButton>
          ))}
        </List>
      }
      actions={<Button theme="secondary" onClick={onClose} label={t('Scan.cancel')} />}
    />
  )
}
