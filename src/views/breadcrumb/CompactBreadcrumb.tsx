// The phone's breadcrumb: the current entry as a title that deploys into the
// whole path; a tap outside folds it again.
import { useEffect, useRef, useState, type MouseEvent } from 'react'
import Box from '@mui/material/Box'
import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import ChevronRight from '@mui/icons-material/ChevronRight'
import ArrowDropDown from '@mui/icons-material/ArrowDropDown'
import { useI18n } from '../../lib/ui'
import type { PathEntry } from './types'

/**
 * Generic over the entry, so the callback receives the caller's own type: the pickers' entries
 * carry _id where a PathEntry carries id.
 */
export interface CompactBreadcrumbProps<T extends PathEntry | { name: string } = PathEntry> {
  path: readonly T[]
  onBreadcrumbClick?: (entry: T) => void
  /** The pickers' form: in the flow of their top bar rather than centred in the app bar. */
  inlined?: boolean
}

export function CompactBreadcrumb<T extends PathEntry | { name: string } = PathEntry>({ path, onBreadcrumbClick, inlined = false }: CompactBreadcrumbProps<T>) {
  const { t } = useI18n()
  const [deployed, setDeployed] = useState(false)
  const rootRef = useRef<HTMLElement | null>(null)
  const multiple = path.length >= 2

  // The document listeners exist only while the path is deployed, so a folded breadcrumb holds
  // back no taps.
  useEffect(() => {
    if (!deployed) return
    // A target that is not a Node, or a ref that is not set, counts as outside.
    const outside = (event: Event) => !(rootRef.current && event.target instanceof Node && rootRef.current.contains(event.target))
    // The rows recognise taps from pointer events, not clicks: those are held back too.
    const swallow = (event: Event) => {
      // Taps inside pass untouched, so the links and the title still work. The result tells
      // onOutsideTap whether the event was held back.
      if (!outside(event)) return false
      event.preventDefault()
      event.stopPropagation()
      return true
    }
    // Folding waits for the click, the last event of a tap. Folding on pointerdown would remove
    // the listeners at once, and the pointerup and click of the same tap would reach the row
    // behind.
    const onOutsideTap = (event: Event) => {
      if (swallow(event)) setDeployed(false)
    }
    const pointerTypes = ['pointerdown', 'pointerup'] as const
    // Listens in the capture phase on the document, which comes before the handlers of the
    // elements below it; in the bubble phase they would already have run.
    pointerTypes.forEach((type) => document.addEventListener(type, swallow, true))
    document.addEventListener('click', onOutsideTap, true)
    // Removal needs the same functions and the same capture flag as the registration, or the
    // listeners would stay.
    return () => {
      pointerTypes.forEach((type) => document.removeEventListener(type, swallow, true))
      document.removeEventListener('click', onOutsideTap, true)
    }
  }, [deployed])

  // Comes after the hooks, so that their order is the same whether or not the path is empty.
  if (path.length === 0) return null
  const current = path[path.length - 1]
  // For Drive, Projects, 2024 this is Drive and Projects when deployed, and empty when folded.
  const parents = deployed ? path.slice(0, -1) : []

  const toggle = (event: MouseEvent) => {
    event.stopPropagation()
    setDeployed((value) => !value)
  }
  // Stops the click from bubbling to the nav, whose toggle would flip the state a second time and
  // undo this one. A lone entry has nothing to deploy, so its tap changes nothing.
  const onCurrent = (event: MouseEvent) => {
    event.stopPropagation()
    if (multiple) setDeployed((value) => !value)
  }
  // Without stopPropagation the click would reach the nav's toggle, which would turn the false set
  // here back into true and leave the path deployed after the tap.
  const onEntry = (entry: T) => (event: MouseEvent) => {
    event.stopPropagation()
    event.preventDefault()
    setDeployed(false)
    onBreadcrumbClick?.(entry)
  }

  return (
    <Box
      component="nav"
      ref={rootRef}
      aria-label={t('breadcrumb.trail')}
      data-deployed={deployed}
      onClick={toggle}
      sx={{ display: 'flex', flexWrap: deployed ? 'wrap' : 'nowrap', alignItems: 'center', minWidth: 0, justifyContent: inlined ? 'flex-start' : 'center', cursor: 'pointer', py: 0.5 }}
    >
      {parents.map((entry, index) => (
        <Box component="span" key={`${index}-${(entry as PathEntry).id ?? entry.name}`} sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <Link component="button" type="button" underline="hover" color="inherit" onClick={onEntry(entry)} sx={{ font: 'inherit' }}>
            {entry.name}
          </Link>
          <ChevronRight fontSize="small" aria-hidden />
        </Box>
      ))}
      <Typography component="span" aria-current="location" onClick={onCurrent} noWrap sx={{ display: 'inline-flex', alignItems: 'center', fontWeight: 'bold', minWidth: 0 }}>
        {current.name}
        {multiple && <ArrowDropDown fontSize="small" aria-hidden />}
      </Typography>
    </Box>
  )
}

