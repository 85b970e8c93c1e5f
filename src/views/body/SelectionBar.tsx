// The bar that acts on the selected documents: their count, the view's
// commands that belong in it, and a close button. Hidden, not removed, while
// selection mode is off; its contents are drawn only while it shows, so that
// a start does not build buttons no one sees.
import { useDispatch, useSelector } from 'react-redux'
import Box from '@mui/material/Box'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import IconButton from '@mui/material/IconButton'
import Close from '@mui/icons-material/Close'
import { Button, useBackLayer, useBreakpoints, useI18n } from '../../lib/ui'
import { getSelectedFiles, hideSelectionBar, isSelectionModeActive } from '../../actions'
import type { RootState } from '../../app/store'
import type { FileDocument } from '../../files'
import { DIVIDER_KEY, type ActionList } from '../filelist/types'

const NO_FILES: FileDocument[] = []

/** The commands of the bar: no separators, none kept out of the bar, none without an operation (the offline switch). */
export function selectionBarEntries(actions: ActionList | undefined) {
  return (actions ?? [])
    .flatMap((entry) => Object.entries(entry))
    .filter(([key, action]) => key !== DIVIDER_KEY && action.displayInSelectionBar !== false && action.action !== undefined)
}

export function SelectionBar({ actions }: { actions: ActionList | undefined }) {
  const { t } = useI18n()
  const dispatch = useDispatch()
  const active = useSelector((state: RootState) => isSelectionModeActive(state) === true)
  const selected = useSelector((state: RootState) => getSelectedFiles(state)) ?? NO_FILES
  const entries = selectionBarEntries(actions).filter(([, action]) => !action.displayCondition || action.displayCondition(selected))
  const { isMobile } = useBreakpoints()
  const close = () => dispatch(hideSelectionBar())
  useBackLayer(active, close)
  return (
    <Paper role="region" aria-label={t('SelectionBar.selected_count', { smart_count: selected.length })} hidden={!active} square elevation={2} sx={{ display: active ? 'block' : 'none', position: 'sticky', top: 0, zIndex: 2 }}>
      {active ? (
        <Box sx={{ display: 'flex', alignItems: 'center', columnGap: 1, px: 2, py: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" noWrap sx={{ flex: '1 0 auto' }} data-testid="selection-count">
            {selected.length} {t('SelectionBar.selected_count', { smart_count: selected.length })}
          </Typography>
          {/* On a phone the commands take a line of their own under the count and its close button. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, order: isMobile ? 2 : 0, flexBasis: isMobile ? '100%' : 'auto' }}>
            {entries.map(([key, action]) => (
              <Button key={key} theme="text" size="small" sx={action.danger ? { color: 'error.main' } : undefined} onClick={() => action.action?.(selected)} label={t(`SelectionBar.${key}`)} />
            ))}
          </Box>
          <IconButton aria-label={t('SelectionBar.close')} onClick={close} size="small">
            <Close />
          </IconButton>
        </Box>
      ) : null}
    </Paper>
  )
}
