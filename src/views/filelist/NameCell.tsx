// The name cell: the name (or its input while renamed), and under it the
// folder path or the date and size.
import Box from '@mui/material/Box'
import Link from '@mui/material/Link'
import { RenameInput } from '../../actions'
import { isDirectory, splitFilename } from '../../files'
import type { FileDocument } from '../../files'
import { CertificationMarks } from './CertificationMarks'
import { NameCellBox } from './styles'
import { middleSplit, truncateMiddle } from './rowText'

export interface NameCellProps {
  file: FileDocument
  isRenaming: boolean
  interactive: boolean
  isInSyncFromSharing: boolean
  withFilePath: boolean
  isMobile: boolean
  dateText?: string
  sizeText?: string
  refresh?: () => void
}

const secondaryLine = { display: 'flex', alignItems: 'center', maxWidth: '100%', color: 'text.secondary', fontSize: '0.75rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

function folderHash(file: FileDocument): string {
  return `#/folder/${file.dir_id ?? ''}`
}

function PathLink({ file, path }: { file: FileDocument; path: string }) {
  return (
    <Link href={folderHash(file)} data-path-link underline="hover" sx={secondaryLine}>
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
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: '1.5em' }}>
          {head}
        </Box>
      ) : null}
      <Box component="span" sx={{ flexShrink: 0, whiteSpace: 'pre' }}>
        {tail}
      </Box>
    </>
  )
}

export function NameCell({ file, isRenaming, interactive, isInSyncFromSharing, withFilePath, isMobile, dateText, sizeText, refresh }: NameCellProps) {
  if (isRenaming) {
    return (
      <NameCellBox role="cell" data-cell="name">
        <RenameInput file={file} refreshFolder={refresh} />
      </NameCellBox>
    )
  }
  const name = file.name ?? ''
  const { filename, extension } = splitFilename({ name, type: file.type })
  const path = withFilePath ? file.displayedPath : undefined
  return (
    <NameCellBox role="cell" data-cell="name" data-openable={interactive} sx={{ color: isInSyncFromSharing ? 'text.disabled' : undefined }}>
      <Box component="span" title={name} sx={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: interactive ? 500 : undefined }}>
        <span data-part="filename">{filename}</span>
        {extension && (
          <Box component="span" data-part="extension" sx={{ color: 'text.secondary' }}>
            {extension}
          </Box>
        )}
      </Box>
      {path &&
        (isMobile ? (
          <Box component="span" data-testid="file-path" title={path} sx={secondaryLine}>
            <MiddleShortened text={path} />
            <CertificationMarks file={file} />
          </Box>
        ) : (
          <PathLink file={file} path={path} />
        ))}
      {/* Wide screens have the date and size in their own columns. */}
      {!withFilePath && !isDirectory(file) && isMobile && (
        <Box component="span" data-testid="file-info" sx={secondaryLine}>
          {dateText}
          {sizeText && ` - ${sizeText}`}
          {isMobile && <CertificationMarks file={file} />}
        </Box>
      )}
    </NameCellBox>
  )
}
