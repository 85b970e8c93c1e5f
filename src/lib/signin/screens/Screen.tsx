// The frame of the sign-in screens: centred, narrow, phone-first.
import type { ReactNode } from 'react'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'

/**
 * The main element takes its accessible name from the heading through the fixed id signin-title,
 * so only one Screen may be on the page at a time. A long title without spaces, such as an
 * address, breaks anywhere instead of overflowing the column, which is at most 420 pixels wide.
 */
export function Screen({ title, icon, children }: { title: string; icon?: ReactNode; children?: ReactNode }) {
  return (
    <Box
      component="main"
      aria-labelledby="signin-title"
      sx={{
        minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
        px: 3, py: 4, bgcolor: 'background.paper', textAlign: 'center'
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        {icon ? <Box sx={{ display: 'flex', justifyContent: 'center' }}>{icon}</Box> : null}
        <Typography id="signin-title" variant="h5" component="h1" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        {children}
      </Box>
    </Box>
  )
}
