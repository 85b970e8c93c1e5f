/*
 * Draws one row of the version list: the date, with an optional chip before it, above the size,
 * and a download button at the end.
 */
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import Chip from '@mui/material/Chip'
import { Icon, IconButton } from '../../lib/ui'

export interface HistoryRowProps {
  /**
   * Text that is already formatted. It also ends the button's label, which tells the rows' buttons
   * apart for assistive technologies.
   */
  date: string
  size: string
  /**
   * Left out for earlier versions, whose rows then have no chip.
   */
  tag?: string
  downloadLabel: string
  onDownload: () => void
}

export function HistoryRow({ date, size, tag, downloadLabel, onDownload }: HistoryRowProps) {
  return (
    <ListItem
      data-testid="history-row"
      divider
      secondaryAction={
        <IconButton label={`${downloadLabel} ${date}`} onClick={onDownload} edge="end">
          <Icon icon="download" />
        </IconButton>
      }
    >
      <ListItemText
        primary={
          <>
            {tag ? <Chip size="small" color="primary" label={tag} sx={{ mr: 1 }} component="span" /> : null}
            {date}
          </>
        }
        secondary={size}
      />
    </ListItem>
  )
}
