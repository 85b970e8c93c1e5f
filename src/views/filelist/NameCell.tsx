// The name cell: the name (or its input while renamed), and under it the
// folder path or the date and size.
import type { KeyboardEvent, SyntheticEvent } from 'react'
import Box from '@mui/material/Box'
import Link from '@mui/material/Link'
import { RenameInput } from '../../actions/RenameInput'
import { isDirectory, splitFilename } from '../../files/classification'
import type { FileDocument } from '../../files/types'
import { CertificationMarks } from './CertificationMarks'
import { NameCellBox } from './styles'
import { truncateMiddle } from './rowText'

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
  /** The row's opener is itself a link (office files): the path must not be a nested anchor. */
  insideLink?: boolean
}

const secondaryLine = { display: 'flex', alignItems: 'center', maxWidth: '100%', color: 'text.secondary', fontSize: '0.75rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

function folderHash(file: FileDocument): string {
  return `#/folder/${file.dir_id ?? ''}`
}

/** The path as a link; inside the office opener's anchor it navigates by itself instead of being one. */
function PathLink({ file, path, insideLink }: { file: FileDocument; path: string; insideLink: boolean }) {
  if (!insideLink) {
    return (
      <Link href={folderHash(file)} data-path-link underline="hover" sx={secondaryLine}>
        {path}
      </Link>
    )
  }
  const follow = (event: SyntheticEvent) => {
    // Keeps the enclosing office link from navigating too.
    event.preventDefault()
    window.location.hash = folderHash(file).slice(1)
  }
  return (
    <Link
      component="span"
      role="link"
      tabIndex={0}
      data-path-link
      data-href={folderHash(file)}
      underline="hover"
      onClick={follow}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter') follow(event)
      }}
      sx={{ ...secondaryLine, cursor: 'pointer' }}
    >
      {path}
    </Link>
  )
}

export function NameCell({ file, isRenaming, interactive, isInSyncFromSharing, withFilePath, isMobile, dateText, sizeText, refresh, insideLink = false }: NameCellProps) {
  if (isRenaming) {
    return (
      <NameCellBox data-cell="name">
        <RenameInput file={file} refreshFolder={refresh} />
      </NameCellBox>
    )
  }
  const name = file.name ?? ''
  const { filename, extension } = splitFilename({ name, type: file.type })
  const path = withFilePath ? file.displayedPath : undefined
  return (
    <NameCellBox data-cell="name" data-openable={interactive} sx={{ color: isInSyncFromSharing ? 'text.disabled' : undefined }}>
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
          <Box component="span" data-testid="file-path" sx={secondaryLine}>
            {truncateMiddle(path)}
            <CertificationMarks file={file} />
          </Box>
        ) : (
          <PathLink file={file} path={path} insideLink={insideLink} />
        ))}
      {!withFilePath && !isDirectory(file) && (
        <Box component="span" data-testid="file-info" sx={secondaryLine}>
          {dateText}
          {sizeText && ` - ${sizeText}`}
          {isMobile && <CertificationMarks file={file} />}
        </Box>
      )}
    </NameCellBox>
  )
}
