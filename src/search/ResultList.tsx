// The results as rows: icon, name with the match marked, folder path
// (shortened in the middle on a phone).
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemIcon from '@mui/material/ListItemIcon'
import ListItemText from '@mui/material/ListItemText'
import { FileIcon, iconForItem, OCTET_STREAM } from '../files'
import { truncateMiddle } from '../views/filelist'
import type { SearchResult } from './SearchIndex'
import { ResultName } from './ResultName'

export interface ResultListProps {
  label: string
  results: readonly SearchResult[]
  isMobile: boolean
  onOpen: (result: SearchResult) => void
}

export function ResultList({ label, results, isMobile, onOpen }: ResultListProps) {
  return (
    <List aria-label={label} dense={!isMobile}>
      {results.map((result) => (
        <li key={result.entry.id}>
          <ListItemButton onClick={() => onOpen(result)}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <FileIcon kind={iconForItem(result.entry.isFolder, result.entry.name, OCTET_STREAM)} size={32} />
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

