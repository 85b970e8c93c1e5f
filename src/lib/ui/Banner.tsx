import { useId, type ReactNode } from 'react'
import Box from '@mui/material/Box'
import type { LinearProgressProps } from '@mui/material/LinearProgress'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import { Button } from './Button'
import { lazyComponent } from './lazy'

// Most banners have no bar: its code loads with the first one that has.
const LinearProgress = lazyComponent<LinearProgressProps>(async () => (await import('@mui/material/LinearProgress')).default)

export interface BannerAction {
  label: string
  onClick: () => void
  icon?: ReactNode
}

export interface BannerProps {
  icon?: ReactNode
  text: ReactNode
  buttonOne?: BannerAction
  /**
   * Drawn before buttonOne, so buttonOne ends the row.
   */
  buttonTwo?: BannerAction
  /** Progress in percent (0-100); a moving bar when null; no bar when absent. */
  progress?: number | null
}

/** A strip of information above the content, with optional actions and progress. */
export function Banner({ icon, text, buttonOne, buttonTwo, progress }: BannerProps) {
  // Unique to each banner, so the bar's aria-labelledby points at the text of its own banner even
  // when several are shown.
  const textId = useId()
  // Progress is compared strictly, so 0 still draws an empty bar. Numbers are clamped first: 130
  // is drawn as 100 and -5 as 0.
  return (
    <Paper role="status" square elevation={0} sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, flexWrap: 'wrap' }}>
        {icon ? <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box> : null}
        <Typography id={textId} variant="body2" sx={{ flex: 1, minWidth: 160 }}>{text}</Typography>
        {buttonTwo ? <Button theme="text" size="small" onClick={buttonTwo.onClick} label={buttonTwo.label} startIcon={buttonTwo.icon} /> : null}
        {buttonOne ? <Button theme="text" size="small" onClick={buttonOne.onClick} label={buttonOne.label} startIcon={buttonOne.icon} /> : null}
      </Box>
      {progress === undefined ? null : progress === null ? (
        <LinearProgress aria-labelledby={textId} />
      ) : (
        <LinearProgress aria-labelledby={textId} variant="determinate" value={Math.max(0, Math.min(100, progress))} />
      )}
    </Paper>
  )
}

export default Banner
