// A small debug panel: every known flag with a toggle (booleans) or its value.
import { useSyncExternalStore } from 'react'
import Box from '@mui/material/Box'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import MuiSwitch from '@mui/material/Switch'
import Typography from '@mui/material/Typography'
import { flag, flagsVersion, getFlags, listFlags, subscribeFlags } from './store'

let snapshot: { version: number; names: string[]; values: Record<string, unknown> } | undefined

function subscribe(onChange: () => void) {
  return subscribeFlags(() => onChange())
}

function getSnapshot() {
  if (snapshot?.version !== flagsVersion()) snapshot = { version: flagsVersion(), names: listFlags(), values: getFlags() }
  return snapshot
}

function describe(value: unknown): string {
  if (value === undefined) return '—'
  return typeof value === 'string' ? value : JSON.stringify(value)
}

export function FlagSwitcher({ title = 'Flags' }: { title?: string }) {
  const { names, values } = useSyncExternalStore(subscribe, getSnapshot)
  return (
    <Box component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">{title}</Typography>
      <List dense>
        {names.map((name) => {
          const value = values[name]
          const isToggle = value === undefined || typeof value === 'boolean'
          return (
            <ListItem
              key={name}
              secondaryAction={isToggle ? (
                <MuiSwitch
                  edge="end"
                  checked={value === true}
                  onChange={(event) => flag(name, event.target.checked)}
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
