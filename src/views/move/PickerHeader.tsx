// The folder picker's header: what is being moved (or imported), and where to.
import Badge from '@mui/material/Badge'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { FileIcon, iconForItem, isDirectory, type FileDocument } from '../../files'
import { useI18n } from '../../lib/ui'

/**
 * Shows an icon or a count badge beside two lines of text. With exactly one entry the header draws
 * that entry's icon and name, and title is ignored; otherwise the badge and title, or a translated
 * text carrying the count, take their place. The subtitle falls back on its own, whichever case
 * applies.
 */
export interface PickerHeaderProps {
  entries: readonly Pick<FileDocument, 'name' | 'type' | 'mime'>[]
  title?: string
  subtitle?: string
}

export function PickerHeader({ entries, title, subtitle }: PickerHeaderProps) {
  const { t } = useI18n()
  // One item is named; any other count (none included) is counted.
  const many = entries.length !== 1
  // Undefined for an empty list, hence the optional reads of first below; 0 entries count as many,
  // so the badge branch is drawn.
  const [first] = entries
  const name = String(first?.name ?? '')
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
      {many ? (
        <Badge badgeContent={entries.length} color="primary" max={999} data-testid="picker-count" sx={{ mx: 1 }} />
      ) : (
        <FileIcon kind={iconForItem(first ? isDirectory(first) : false, name, String(first?.mime ?? ''))} size={32} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" component="p" color="text.secondary">
          {subtitle ?? t('Move.to')}
        </Typography>
        <Typography variant="h6" component="p" noWrap>
          {many ? (title ?? t('Move.title', { smart_count: entries.length })) : name}
        </Typography>
      </Box>
    </Box>
  )
}
