// The phone's breadcrumb: the current entry as a title that deploys into the
// whole path; a tap outside folds it again.
import { useEffect, useRef, useState, type MouseEvent } from 'react'
import { useI18n } from '../../lib/ui'
import { Shape, TOP_BAR_CLASS } from '../topbar'
import type { PathEntry } from './types'

/**
 * Generic over the entry type, so that the tap handler gets back the same type that the path
 * holds. A name is all an entry must have; an id, where there is one, only goes into the row's
 * key.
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

  // Listens only while deployed. The listeners sit in the document's capture phase, so they meet
  // an event before anything below the document and can stop it there; events inside the nav pass
  // untouched.
  useEffect(() => {
    if (!deployed) return
    const outside = (event: Event) => !(rootRef.current && event.target instanceof Node && rootRef.current.contains(event.target))
    // The rows recognise taps from pointer events, not clicks: those are held back too.
    const swallow = (event: Event) => {
      if (!outside(event)) return false
      event.preventDefault()
      event.stopPropagation()
      return true
    }
    // Folding waits for the click, the last event of a tap: folding on pointerdown would take the
    // listeners off, and the click that follows would reach what lies behind.
    const onOutsideTap = (event: Event) => {
      if (swallow(event)) setDeployed(false)
    }
    const pointerTypes = ['pointerdown', 'pointerup'] as const
    pointerTypes.forEach((type) => document.addEventListener(type, swallow, true))
    document.addEventListener('click', onOutsideTap, true)
    return () => {
      pointerTypes.forEach((type) => document.removeEventListener(type, swallow, true))
      document.removeEventListener('click', onOutsideTap, true)
    }
  }, [deployed])

  // Stands after the hooks, so that React meets the same hooks when the path empties or fills.
  if (path.length === 0) return null
  const current = path[path.length - 1]
  const parents = deployed ? path.slice(0, -1) : []

  const toggle = (event: MouseEvent) => {
    event.stopPropagation()
    setDeployed((value) => !value)
  }
  const onCurrent = (event: MouseEvent) => {
    // Stopped for a single entry too: the nav's toggle would otherwise run next, undoing the flip
    // below or deploying a path without parents.
    event.stopPropagation()
    if (multiple) setDeployed((value) => !value)
  }
  const onEntry = (entry: T) => (event: MouseEvent) => {
    // Without this the nav's toggle would run after the handler and turn the false set here back
    // to true.
    event.stopPropagation()
    event.preventDefault()
    setDeployed(false)
    onBreadcrumbClick?.(entry)
  }

  return (
    <nav ref={rootRef} className={TOP_BAR_CLASS.compactTrail} aria-label={t('breadcrumb.trail')} data-deployed={deployed} data-inlined={inlined} onClick={toggle}>
      {parents.map((entry, index) => (
        <span key={`${index}-${(entry as PathEntry).id ?? entry.name}`} className={TOP_BAR_CLASS.compactEntry}>
          <button type="button" className={TOP_BAR_CLASS.textButton} onClick={onEntry(entry)}>
            {entry.name}
          </button>
          <Shape name="chevron" />
        </span>
      ))}
      <span className={TOP_BAR_CLASS.compactCurrent} aria-current="location" onClick={onCurrent}>
        {current.name}
        {multiple && <Shape name="dropDown" />}
      </span>
    </nav>
  )
}
