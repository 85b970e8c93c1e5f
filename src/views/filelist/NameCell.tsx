// The name cell: the name (or its input while renamed), and under it the
// folder path or the date and size.
import Link from '@mui/material/Link'
import { RenameInput } from '../../actions'
import { isDirectory, splitFilename } from '../../files'
import type { FileDocument } from '../../files'
import { CertificationMarks } from './CertificationMarks'
import { LIST_CLASS, ROW_PART } from './styles'
import { middleSplit, truncateMiddle } from './rowText'

export interface NameCellProps {
  file: FileDocument
  isRenaming: boolean
  /**
   * Affects only the look and the `data-openable` mark of the name; no click is handled in this
   * cell.
   */
  interactive: boolean
  isInSyncFromSharing: boolean
  withFilePath: boolean
  isMobile: boolean
  /**
   * The date and size are drawn only on mobile, for a file that is not a folder, and when
   * `withFilePath` is off. A date of "3 May" and a size of "2 MB" give "3 May - 2 MB"; without a
   * size the dash goes too.
   */
  dateText?: string
  sizeText?: string
  refresh?: () => void
}

const secondaryLine = `${LIST_CLASS.line} ${LIST_CLASS.secondary}`
// A path's start gives way; its last folder keeps its room.
const HEAD = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: '1.5em' } as const
const TAIL = { flexShrink: 0, whiteSpace: 'pre' } as const

/**
 * Points at the folder that holds the file, through `dir_id`, not at the file itself. A missing
 * `dir_id` leaves the hash ending in "/folder/".
 */
function folderHash(file: FileDocument): string {
  return `#/folder/${file.dir_id ?? ''}`
}

function PathLink({ file, path }: { file: FileDocument; path: string }) {
  return (
    <Link href={folderHash(file)} data-path-link underline="hover" className={secondaryLine}>
      {path}
    </Link>
  )
}

/**
 * A path that gives way in its middle as the cell narrows: the start shrinks
 * with an ellipsis while the last folder's name always shows.
 */
function MiddleShortened({ text }: { text: string }) {
  const { head, tail } = middleSplit(truncateMiddle(text, 64))
  return (
    <>
      {/* No empty head: its room for an ellipsis would indent a short path. */}
      {head ? (
        <span style={HEAD}>{head}</span>
      ) : null}
      <span style={TAIL}>{tail}</span>
    </>
  )
}

export function NameCell({ file, isRenaming, interactive, isInSyncFromSharing, withFilePath, isMobile, dateText, sizeText, refresh }: NameCellProps) {
  if (isRenaming) {
    return (
      <div className={ROW_PART.name} role="cell" data-cell="name">
        <RenameInput file={file} refreshFolder={refresh} />
      </div>
    )
  }
  const name = file.name ?? ''
  const { filename, extension } = splitFilename({ name, type: file.type })
  const path = withFilePath ? file.displayedPath : undefined
  return (
    <div className={ROW_PART.name} role="cell" data-cell="name" data-openable={interactive} data-syncing={isInSyncFromSharing || undefined}>
      <span className={LIST_CLASS.line} title={name} data-strong={interactive || undefined}>
        <span data-part="filename">{filename}</span>
        {extension && (
          <span className={LIST_CLASS.extension} data-part="extension">
            {extension}
          </span>
        )}
      </span>
      {path &&
        (isMobile ? (
          <span data-testid="file-path" title={path} className={secondaryLine}>
            <MiddleShortened text={path} />
            <CertificationMarks file={file} />
          </span>
        ) : (
          <PathLink file={file} path={path} />
        ))}
      {/* Wide screens have the date and size in their own columns. */}
      {!withFilePath && !isDirectory(file) && isMobile && (
        <span data-testid="file-info" className={secondaryLine}>
          {dateText}
          {sizeText && ` - ${sizeText}`}
          {isMobile && <CertificationMarks file={file} />}
        </span>
      )}
    </div>
  )
}
