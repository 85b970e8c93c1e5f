// The row at the top of the list while a new folder's name is typed.
import { useSelector } from 'react-redux'
import { isEncryptedFolder, isTypingNewFolderName } from '../../actions'
import { NewFolderInput } from '../../actions'
import type { RootState } from '../../app/store'
import type { VaultClientLike } from '../../files'
import { FileIcon } from '../../files'
import { useBreakpoints, useI18n } from '../../lib/ui'
import { useVaultClient } from '../../lib/vault'
import { NO_VALUE } from './rowText'
import { ActionsCellBox, DateCellBox, ExtraCellBox, NameCellBox, Row, SelectionCellBox, SizeCellBox, StatusCellBox, ThumbnailCellBox } from './styles'
import type { ExtraColumn } from './types'

export const NEW_FOLDER_DATE_FORMAT = 'MMM D, YYYY'

export interface NewFolderRowProps {
  refresh?: () => void
  vaultClient?: VaultClientLike
  /**
   * Only each column's `key` is used here. Its `Cell` needs a file document, which a folder still
   * being named does not have, so the cell shows `NO_VALUE` instead.
   */
  extraColumns?: readonly ExtraColumn[]
  /** Today, for the date cell; the clock by default. */
  now?: () => Date
}

/**
 * The default `now` makes a new date on each call, and it is called on each render of the wide
 * layout, so the date cell follows the clock whenever the row re-renders.
 */
export function NewFolderRow({ refresh, vaultClient, extraColumns, now = () => new Date() }: NewFolderRowProps) {
  const { f } = useI18n()
  // Serves as the fallback: a `vaultClient` passed as a prop wins over this one.
  const providedVault = useVaultClient({ optional: true })
  const { isMobile } = useBreakpoints()
  const visible = useSelector((state: RootState) => isTypingNewFolderName(state) ?? false)
  // Chooses the icon only; the name input is not told about it through its props.
  const encrypted = useSelector((state: RootState) => isEncryptedFolder(state) ?? false)
  // The component can stay mounted in the list and draw nothing until the store says a name is
  // being typed. The hooks above still run, so they must not move below this return. The cells
  // that follow keep the same order as those of a file row, with empty ones for selection and
  // actions, so that the columns line up.
  if (!visible) return null
  return (
    <Row role="row" data-testid="new-folder-row">
      <SelectionCellBox role="cell" />
      <ThumbnailCellBox role="cell">
        <FileIcon kind={encrypted ? 'encrypted-folder' : 'folder'} size={32} />
      </ThumbnailCellBox>
      <NameCellBox role="cell">
        <NewFolderInput refreshFolder={refresh} vaultClient={vaultClient ?? providedVault} />
      </NameCellBox>
      {!isMobile && (
        <>
          <DateCellBox role="cell">
            <time>{f(now(), NEW_FOLDER_DATE_FORMAT)}</time>
          </DateCellBox>
          <SizeCellBox role="cell">{NO_VALUE}</SizeCellBox>
          {extraColumns?.map(({ key }) => (
            <ExtraCellBox role="cell" key={key}>
              {NO_VALUE}
            </ExtraCellBox>
          ))}
        </>
      )}
      <StatusCellBox role="cell">{NO_VALUE}</StatusCellBox>
      <ActionsCellBox role="cell" />
    </Row>
  )
}
