/*
 * Stacks an optional icon, a title, an optional text and any children in one centred column.
 */
import type { ReactNode } from 'react'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'

export interface EmptyProps {
  icon?: ReactNode
  title: ReactNode
  text?: ReactNode
  children?: ReactNode
}

/** What a screen shows when it has nothing to list. */
export function Empty({ icon, title, text, children }: EmptyProps) {
  // The title is styled as an h6 but is an h2 in the document outline. The icon is hidden from
  // screen readers, so the title has to carry the meaning.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 6, px: 3, color: 'text.secondary' }}>
      {icon ? <Box aria-hidden sx={{ fontSize: 64, display: 'flex', color: 'primary.light' }}>{icon}</Box> : null}
      <Typography variant="h6" component="h2" color="text.primary">{title}</Typography>
      {text ? <Typography variant="body2">{text}</Typography> : null}
      {children}
    </Box>
  )
}

export default Empty
