// The fair floor of bench/cold-start.ts: a React + MUI page of the app's
// origin that sends the same requests the app sent before its first rows (as
// `window.__floor` lists them) and paints the same number of rows as MUI list
// items under an app bar, in the app's theme mode. It marks the frame after
// the one holding its rows in `window.__done`.
import { AppBar, CssBaseline, List, ListItemButton, ListItemIcon, ListItemText, ThemeProvider, Toolbar, Typography, createTheme } from '@mui/material'
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'

interface FloorRequest {
  url: string
  method: string
  body?: string
}

interface Doc {
  _id?: string
  id?: string
  name?: string
  type?: string
  size?: number | string
  updated_at?: string
}

declare global {
  interface Window {
    __floor: { token: string; requests: FloorRequest[]; finds: number[]; rowCount: number }
    __done?: number
  }
}

const theme = createTheme()

function Rows({ docs }: { docs: Doc[] }) {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__done = performance.now())))
  }, [])
  return (
    <List>
      {docs.map((doc, index) => (
        <ListItemButton key={doc._id ?? doc.id ?? index} data-floor-row="">
          <ListItemIcon>{doc.type === 'directory' ? '📁' : '📄'}</ListItemIcon>
          <ListItemText primary={doc.name} secondary={doc.updated_at ? new Date(doc.updated_at).toLocaleDateString() : undefined} />
        </ListItemButton>
      ))}
    </List>
  )
}

function Page({ docs }: { docs: Doc[] | null }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Drive</Typography>
        </Toolbar>
      </AppBar>
      {docs && <Rows docs={docs} />}
    </ThemeProvider>
  )
}

const { token, requests, finds, rowCount } = window.__floor
const root = createRoot(document.getElementById('root')!)
root.render(<Page docs={null} />)
const answers = requests.map((request) =>
  fetch(request.url, { method: request.method, headers: { authorization: `Bearer ${token}`, ...(request.body ? { 'content-type': 'application/json' } : {}) }, body: request.body }).then((answer) => answer.text())
)
void Promise.all(finds.map((index) => answers[index])).then((texts) => {
  const docs = texts.flatMap((text) => ((JSON.parse(text) as { docs?: Doc[] }).docs ?? []))
  root.render(<Page docs={docs.slice(0, rowCount)} />)
})
