// The document's name in the title bar: tapping it renames the document
// (its name without the extension), unless it is read only; on wide screens
// its folder's path, shortened in the middle, links to the folder.
import { useDispatch, useSelector } from 'react-redux'
import { Link as RouterLink } from 'react-router-dom'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import { getRenamingFile, RenameInput, startRenaming } from '../../actions'
import type { AppDispatch, RootState } from '../../app/store'
import type { FileDocument } from '../../files'

/**
 * The result is never longer than max, for a max of at least 1: with 32, one place goes to the
 * ellipsis and 31 are kept, 16 from the start and 15 from the end.
 */
export function shortenMiddle(text: string, max = 32): string {
  if (text.length <= max) return text
  const keep = max - 1
  const head = Math.ceil(keep / 2)
  // Counting from the text's length also works when no tail is left: with max 2 the head takes the
  // one kept character and this slice is empty, where slice(-0) would return the whole text.
  return `${text.slice(0, head)}…${text.slice(text.length - (keep - head))}`
}

export interface FileNameProps {
  file: FileDocument
  readOnly: boolean
  isPhone: boolean
}

export function FileName({ file, readOnly, isPhone }: FileNameProps) {
  const dispatch = useDispatch<AppDispatch>()
  // Compared by id, so a rename of another file does not open the input here.
  const renaming = useSelector((state: RootState) => getRenamingFile(state)?._id === file._id)
  const name = typeof file.name === 'string' ? file.name : ''
  // Renaming is tested before readOnly, so an input that is already open stays when the document
  // turns read only. The folder link needs both the path, for its text, and dir_id, for its
  // target.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      {renaming ? (
        <RenameInput file={file} withoutExtension />
      ) : readOnly ? (
        <Typography component="h1" variant="subtitle1" noWrap>{name}</Typography>
      ) : (
        <ButtonBase onClick={() => void dispatch(startRenaming(file))} sx={{ justifyContent: 'flex-start', minWidth: 0, borderRadius: 1 }}>
          <Typography component="h1" variant="subtitle1" noWrap>{name}</Typography>
        </ButtonBase>
      )}
      {!isPhone && file.displayedPath && file.dir_id ? (
        <Link component={RouterLink} to={`/folder/${file.dir_id}`} variant="caption" color="text.secondary" underline="hover" noWrap title={file.displayedPath}>
          {shortenMiddle(file.displayedPath)}
        </Link>
      ) : null}
    </Box>
  )
}
