// The icons of a certified document: a carbon copy, a document kept in an
import type { ReactElement } from 'react'
// electronic safe, and the connector that brought it.
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined'
import ShieldOutlined from '@mui/icons-material/ShieldOutlined'
import Tooltip from '@mui/material/Tooltip'
import Box from '@mui/material/Box'
import type { FileDocument } from '../../files'
import { useClient } from '../../lib/client/react'
import { useI18n } from '../../lib/ui'
import { NO_VALUE } from './rowText'
import { LIST_CLASS } from './styles'

/**
 * Draws the icon of the connector that uploaded the file, found by its slug. A file with no slug
 * in its metadata gets nothing, so callers may render this without checking first.
 */
export function ConnectorIcon({ file, size = 16 }: { file: FileDocument; size?: number }) {
  const client = useClient()
  const slug = file.veskMetadata?.uploadedBy?.slug
  if (!slug) return null
  const src = client.getStackClient().getIconURL({ type: 'connector', slug, priority: 'registry' })
  return <img src={src} alt={slug} width={size} height={size} style={{ width: size, height: size }} />
}

/**
 * Material icons are sized in em, so the font size sets width and height: 16 gives a 16-pixel
 * icon.
 */
export const CarbonCopyIcon = ({ size = 16 }: { size?: number }) => <VerifiedOutlined data-icon="carbon-copy" sx={{ fontSize: size }} />
export const ElectronicSafeIcon = ({ size = 16 }: { size?: number }) => <ShieldOutlined data-icon="electronic-safe" sx={{ fontSize: size }} />

/** " - " and the marks, when the document is certified. */
export function CertificationMarks({ file }: { file: FileDocument }) {
  const carbonCopy = Boolean(file.metadata?.carbonCopy)
  const electronicSafe = Boolean(file.metadata?.electronicSafe)
  // An uncertified file returns here, which also keeps the separator from showing alone.
  if (!carbonCopy && !electronicSafe) return null
  // With both flags the marks are the carbon-copy icon and then the connector's; with either flag
  // alone, just the connector's. The connector icon therefore appears once in each case.
  return (
    <span data-testid="certification-marks" className={LIST_CLASS.marks}>
      {' - '}
      {carbonCopy && (electronicSafe ? <CarbonCopyIcon /> : <ConnectorIcon file={file} />)}
      {electronicSafe && <ConnectorIcon file={file} />}
    </span>
  )
}

/**
 * The kind is part of the translation keys, so 'carbonCopy' reads table.tooltip.carbonCopy.title
 * and its caption. The span around the child gives the tooltip an element to attach its ref and
 * handlers to, which the icon components here do not pass on.
 */
function CertificationTooltip({ kind, children }: { kind: 'carbonCopy' | 'electronicSafe'; children: ReactElement }) {
  const { t } = useI18n()
  return (
    <Tooltip
      title={
        <>
          <strong>{t(`table.tooltip.${kind}.title`)}</strong>
          <div>{t(`table.tooltip.${kind}.caption`)}</div>
        </>
      }
    >
      <Box component="span" sx={{ display: 'inline-flex' }}>
        {children}
      </Box>
    </Tooltip>
  )
}

export function CarbonCopyCell({ file }: { file: FileDocument }) {
  // A file without the flag shows the list's placeholder, with no tooltip.
  if (!file.metadata?.carbonCopy) return <>{NO_VALUE}</>
  return <CertificationTooltip kind="carbonCopy">{file.metadata.electronicSafe ? <ElectronicSafeIcon /> : <ConnectorIcon file={file} />}</CertificationTooltip>
}

/**
 * Unlike the carbon-copy cell, this one looks at a single flag and shows the connector's icon
 * whenever it is set.
 */
export function ElectronicSafeCell({ file }: { file: FileDocument }) {
  if (!file.metadata?.electronicSafe) return <>{NO_VALUE}</>
  return (
    <CertificationTooltip kind="electronicSafe">
      <ConnectorIcon file={file} />
    </CertificationTooltip>
  )
}

/**
 * The header shares its tooltip kind with the column's cells, so both explain the mark in the same
 * words.
 */
export function CarbonCopyHeader() {
  return (
    <CertificationTooltip kind="carbonCopy">
      <CarbonCopyIcon />
    </CertificationTooltip>
  )
}

export function ElectronicSafeHeader() {
  return (
    <CertificationTooltip kind="electronicSafe">
      <ElectronicSafeIcon />
    </CertificationTooltip>
  )
}
