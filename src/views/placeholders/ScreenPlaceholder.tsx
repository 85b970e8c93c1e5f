// What a screen of the route table shows until it is built: its name and
// the route parameters it received, so that routes can already be followed.
// Screens opened over it (viewer, version history) appear below it.
import { Outlet, useParams } from 'react-router-dom'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { useI18n } from '../../lib/ui'

export interface ScreenPlaceholderProps {
  /** Message key of the screen's title, or a plain name. */
  title: string
  /** Test id of the screen, e.g. "drive-view". */
  screen: string
}

export function ScreenPlaceholder({ title, screen }: ScreenPlaceholderProps) {
  const { t } = useI18n()
  // A plain name when the catalogue has no such key.
  const heading = t(title, { _: title })
  const params = useParams()
  const entries = Object.entries(params).filter(([name]) => name !== '*')
  return (
    <Box component="section" data-screen={screen} aria-label={heading} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">{heading}</Typography>
      {entries.length > 0 ? (
        <Box component="dl" sx={{ m: 0, mt: 1, color: 'text.secondary', fontSize: 14 }}>
          {entries.map(([name, value]) => (
            <Box key={name} sx={{ display: 'flex', gap: 1 }}>
              <dt>{name}</dt>
              <dd style={{ margin: 0 }} data-param={name}>{value}</dd>
            </Box>
          ))}
        </Box>
      ) : null}
      {/* A viewer or a version history opened over this screen. */}
      <Outlet />
    </Box>
  )
}

export default ScreenPlaceholder
