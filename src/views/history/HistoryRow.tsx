/*
 * Draws one row of the history list, with the date and size on one side and a download button on
 * the other. It keeps no state and does not know which version it shows: the texts arrive
 * formatted, and a click goes straight to the caller's handler.
 */
import Box from '@mui/material/Box'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import Chip from '@mui/material/Chip'
import { Icon, IconButton } from '../../lib/ui'

export interface HistoryRowProps {
  date: string
  size: string
  /**
   * Left out, the row has no chip and starts with its date.
   */
  tag?: string
  /**
   * Joined with the date to tell the buttons apart, as in "Download 05 March - 14:10".
   */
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
          // The date never breaks: on a narrow screen the tag goes above it instead.
          <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            {tag ? <Chip size="small" color="primary" label={tag} component="span" /> : null}
            <Box component="span" data-testid="history-date" sx={{ whiteSpace: 'nowrap' }}>
              {date}
            </Box>
          </Box>
        }
        secondary={size}
      />
    </ListItem>
  )
}
