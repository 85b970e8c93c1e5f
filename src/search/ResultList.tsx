// The results as rows: the rows' own picture (a thumbnail for images, else
// the icon), name with the match marked, folder path (shortened in the
// middle on a phone).
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemIcon from '@mui/material/ListItemIcon'
import ListItemText from '@mui/material/ListItemText'
import { DOCTYPE_FILES, type FileDocument } from '../files'
import { useClient } from '../lib/client/react'
import { Thumbnail, truncateMiddle } from '../views/filelist'
import type { SearchEntry } from './entries'
import type { SearchResult } from './SearchIndex'
import { ResultName } from './ResultName'

export interface ResultListProps {
  label: string
  results: readonly SearchResult[]
  isMobile: boolean
  onOpen: (result: SearchResult) => void
}

// The index keeps no mime type or class: the kind it read from them stands in
// when the app's store does not hold the document.
const CLASS_OF_KIND: Partial<Record<NonNullable<SearchEntry['kind']>, string>> = { image: 'image', pdf: 'pdf' }

function ResultPicture({ entry }: { entry: SearchEntry }) {
  const stored = useClient().getDocumentFromState(DOCTYPE_FILES, entry.id) as FileDocument | undefined
  const file: FileDocument = stored ?? {
    _id: entry.id,
    id: entry.id,
    _type: DOCTYPE_FILES,
    type: entry.isFolder ? 'directory' : 'file',
    name: entry.name,
    dir_id: entry.dirId,
    class: entry.kind && CLASS_OF_KIND[entry.kind]
  }
  return <Thumbnail file={file} />
}

export function ResultList({ label, results, isMobile, onOpen }: ResultListProps) {
  return (
    <List aria-label={label} dense={!isMobile}>
      {results.map((result) => (
        <li key={result.entry.id}>
          <ListItemButton onClick={() => onOpen(result)}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <ResultPicture entry={result.entry} />
            </ListItemIcon>
            <ListItemText
              primary={<ResultName result={result} />}
              secondary={result.folderPath ? (isMobile ? truncateMiddle(result.folderPath, 40) : result.folderPath) : undefined}
              slotProps={{ primary: { noWrap: true, sx: { '& mark': { bgcolor: 'transparent', color: 'inherit', fontWeight: 700 } } }, secondary: { noWrap: true } }}
            />
          </ListItemButton>
        </li>
      ))}
    </List>
  )
}

