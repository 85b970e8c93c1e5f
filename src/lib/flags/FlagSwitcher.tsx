// A small debug panel: every known flag with a toggle (booleans) or its value.
import { useCallback, useRef, useSyncExternalStore } from 'react'
import Box from '@mui/material/Box'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import MuiSwitch from '@mui/material/Switch'
import Typography from '@mui/material/Typography'
import { useFlags } from './context'

/**
 * What one render shows. The three parts are read from the store together, and version tells
 * whether they are still current.
 */
interface Snapshot {
  version: number
  names: string[]
  values: Record<string, unknown>
}

/**
 * Strings appear bare and other values as JSON, so 48 reads as 48 and an object as its JSON text.
 */
function describe(value: unknown): string {
  if (value === undefined) return '—'
  return typeof value === 'string' ? value : JSON.stringify(value)
}

export function FlagSwitcher({ title = 'Flags' }: { title?: string }) {
  const flags = useFlags()
  const snapshot = useRef<Snapshot | undefined>(undefined)
  // The changed flag's name is dropped, because the panel lists them all and has to look again
  // after any change.
  const subscribe = useCallback((onChange: () => void) => flags.subscribe(() => onChange()), [flags])
  // A new object only when the store changed, as useSyncExternalStore needs.
  const getSnapshot = useCallback(() => {
    // Both list() and values() build new objects on each call, so returning them directly would
    // look like a change every time and make React render without end. Declaring a flag also
    // raises the version, so a newly read flag enters the list at the next check even though no
    // listener is told.
    if (snapshot.current?.version !== flags.version()) snapshot.current = { version: flags.version(), names: flags.list(), values: flags.values() }
    return snapshot.current
  }, [flags])
  const { names, values } = useSyncExternalStore(subscribe, getSnapshot)
  return (
    <Box component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">{title}</Typography>
      <List dense>
        {names.map((name) => {
          const value = values[name]
          // An unset flag has no type to go by, so it is offered as a switch in the off position;
          // the first click stores true.
          const isToggle = value === undefined || typeof value === 'boolean'
          return (
            <ListItem
              key={name}
              secondaryAction={isToggle ? (
                <MuiSwitch
                  edge="end"
                  checked={value === true}
                  onChange={(event) => flags.flag(name, event.target.checked)}
                  slotProps={{ input: { role: 'switch', 'aria-label': name } }}
                />
              ) : undefined}
            >
              <ListItemText primary={name} secondary={isToggle ? undefined : describe(value)} />
            </ListItem>
          )
        })}
      </List>
    </Box>
  )
}

export default FlagSwitcher
