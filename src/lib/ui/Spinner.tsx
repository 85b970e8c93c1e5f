import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'

const SIZES = { small: 16, medium: 24, large: 40, xxlarge: 80 } as const

export interface SpinnerProps {
  size?: keyof typeof SIZES
  /** Centres the spinner in the space it is given. */
  middle?: boolean
  /** Accessible name; defaults to "Loading". */
  label?: string
}

export function Spinner({ size = 'medium', middle = false, label = 'Loading' }: SpinnerProps) {
  const spinner = <CircularProgress size={SIZES[size]} aria-label={label} />
  if (!middle) return spinner
  return <Box sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>{spinner}</Box>
}

export default Spinner
