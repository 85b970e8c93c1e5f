// The upload queue's panel: a popover at the bottom of the screen (the whole
// width on phones) with a header of counts, a close button and the items,
// each with its type icon, name, status and progress. Only the rows in view
// are mounted, so a queue of thousands of files costs a screenful. A row's
// progress bar may read its progress on its own (`useProgress`), so that a
// progress event renders that bar alone, not the panel and its rows. Its
// elements are plain ones with the classes of one stylesheet, so a status
// change renders a few elements and computes no style of its own.
import { memo, useCallback, useId, useRef, useState, type ReactNode } from 'react'
import { useVirtualizer } from '@tanstack/react-virtual'
import GlobalStyles from '@mui/material/GlobalStyles'
import type { Theme } from '@mui/material/styles'
import ExpandMore from '@mui/icons-material/ExpandMore'
import ExpandLess from '@mui/icons-material/ExpandLess'
import { BOTTOM_NAV_HEIGHT, Icon, IconButton, useBreakpoints, usePublishedHeight } from '../lib/ui'
import type { TFunction } from '../lib/ui'
import type { UploadQueueItem } from './slice'
import { UPLOAD_QUEUE_HEIGHT_VARIABLE } from './queueDisplay'

/** What a row needs of an item; the scanner's panel shows an item of its own. */
export type PanelItem = Pick<UploadQueueItem, 'id' | 'status' | 'progress'> & { file: { name: string; type?: string } }

/** A hook giving an item's current progress. */
export type ProgressReader = (item: PanelItem) => PanelItem['progress']

const ownProgress: ProgressReader = (item) => item.progress

export interface UploadQueuePanelProps {
  queue: readonly PanelItem[]
  doneCount: number
  successCount: number
  purgeQueue: () => void
  getMimeTypeIcon: (item: PanelItem) => ReactNode
  app: string
  t: TFunction
  /** Whether no item waits or uploads any more; read from the items when not given. */
  finished?: boolean
  /** Where the bars read progress; the item's own when not given. Must be the same function at every render. */
  useProgress?: ProgressReader
}

/** On phones the panel sits above the bottom navigation; floating buttons move up by this height. */

const ROW_HEIGHT = 52
const VISIBLE_ROWS = 5
const PLAIN_ROWS = 10
const BAR_WIDTH = 64

const CLASS = {
  panel: 'vesk-upload-panel',
  header: 'vesk-upload-header',
  title: 'vesk-upload-title',
  scroller: 'vesk-upload-scroller',
  slot: 'vesk-upload-slot',
  row: 'vesk-upload-row',
  icon: 'vesk-upload-icon',
  name: 'vesk-upload-name',
  caption: 'vesk-upload-caption',
  bar: 'vesk-upload-bar'
} as const

function panelRules(theme: Theme) {
  const vars = theme.vars ?? theme
  const { palette } = vars
  return {
    [`.${CLASS.panel}`]: {
      position: 'fixed',
      // Above the bottom navigation and the floating button, under every menu, dialog and alert: the panel never hides what it does not own.
      zIndex: theme.zIndex.drawer - 1,
      right: 24,
      bottom: 24,
      width: 400,
      color: palette.text.primary,
      backgroundColor: palette.background.paper,
      // The dark scheme lightens raised surfaces, as the kit's own papers do.
      backgroundImage: theme.vars?.overlays?.[8],
      borderRadius: theme.shape.borderRadius,
      boxShadow: vars.shadows[8],
      '&[data-phone="true"]': { left: 0, right: 0, width: 'auto', bottom: `calc(${BOTTOM_NAV_HEIGHT}px + env(safe-area-inset-bottom))`, borderRadius: 0 }
    },
    [`.${CLASS.header}`]: { display: 'flex', alignItems: 'center', gap: theme.spacing(1), padding: theme.spacing(0.5, 1, 0.5, 2) },
    [`.${CLASS.title}`]: { ...theme.typography.subtitle2, flex: 1, margin: 0 },
    [`.${CLASS.scroller}`]: { maxHeight: ROW_HEIGHT * VISIBLE_ROWS, overflowY: 'auto' },
    [`.${CLASS.slot}`]: { position: 'absolute', top: 0, left: 0, width: '100%' },
    [`.${CLASS.row}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      boxSizing: 'border-box',
      height: ROW_HEIGHT,
      padding: theme.spacing(0, 2),
      borderTop: `1px solid ${palette.divider}`
    },
    [`.${CLASS.icon}`]: { display: 'flex', flexShrink: 0 },
    [`.${CLASS.name}`]: { ...theme.typography.body2, flex: 1, minWidth: 0, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    [`.${CLASS.caption}`]: { ...theme.typography.caption, color: palette.text.secondary },
    // Drawn by a transform alone, without transition: a bar that animates on its own repaints every frame of every upload.
    [`.${CLASS.bar}`]: {
      position: 'relative',
      width: BAR_WIDTH,
      height: 4,
      overflow: 'hidden',
      backgroundColor: theme.alpha(palette.primary.main, 0.24),
      // A layer of its own: a new width is composed, not painted again.
      '& > span': { position: 'absolute', inset: 0, backgroundColor: palette.primary.main, transformOrigin: 'left', willChange: 'transform' }
    }
  }
}

/** The panel's rules, mounted once with it. */
const PanelStyles = memo(function PanelStyles() {
  return <GlobalStyles styles={panelRules} />
})

function percent(progress: PanelItem['progress']): number | undefined {
  if (!progress || !progress.total) return undefined
  return Math.min(100, Math.round((progress.loaded / progress.total) * 100))
}

function ProgressBar({ item, useProgress, t }: { item: PanelItem; useProgress: ProgressReader; t: TFunction }) {
  const value = percent(useProgress(item)) ?? 0
  return (
    <div className={CLASS.bar} role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={100} aria-label={t('UploadQueue.item.uploading', { name: item.file.name })}>
      <span style={{ transform: `scaleX(${value / 100})` }} />
    </div>
  )
}

function StatusCell({ item, useProgress, t }: { item: PanelItem; useProgress: ProgressReader; t: TFunction }) {
  switch (item.status) {
    case 'pending':
      return <span className={CLASS.caption}>{t('UploadQueue.item.pending')}</span>
    case 'waiting':
      return <span className={CLASS.caption}>{t('UploadQueue.item.waiting')}</span>
    case 'loading':
      return <ProgressBar item={item} useProgress={useProgress} t={t} />
    case 'created':
    case 'updated':
      return <Icon icon="check" color="success" titleAccess={t('UploadQueue.item.uploaded')} fontSize="small" />
    default:
      return <Icon icon="error" color="error" titleAccess={t('UploadQueue.item.failed')} fontSize="small" />
  }
}

interface RowProps {
  item: PanelItem
  getMimeTypeIcon: (item: PanelItem) => ReactNode
  useProgress: ProgressReader
  t: TFunction
}

/** A status change keeps the file: its icon stays as drawn. */
const TypeIcon = memo(
  function TypeIcon({ item, getMimeTypeIcon }: Pick<RowProps, 'item' | 'getMimeTypeIcon'>) {
    return getMimeTypeIcon(item)
  },
  (before, after) => before.item.file === after.item.file && before.getMimeTypeIcon === after.getMimeTypeIcon
)

const Row = memo(function Row({ item, getMimeTypeIcon, useProgress, t }: RowProps) {
  const { file } = item
  return (
    <div role="listitem" className={CLASS.row} data-status={item.status}>
      <div className={CLASS.icon}>
        <TypeIcon item={item} getMimeTypeIcon={getMimeTypeIcon} />
      </div>
      <p className={CLASS.name} title={file.name}>
        {file.name}
      </p>
      <div className={CLASS.icon}>
        <StatusCell item={item} useProgress={useProgress} t={t} />
      </div>
    </div>
  )
})

/** The header's buttons: the same at every count, so a status change does not render them. */
const PanelButtons = memo(function PanelButtons({ collapsed, toggle, purgeQueue, t }: { collapsed: boolean; toggle: () => void; purgeQueue: () => void; t: TFunction }) {
  return (
    <>
      <IconButton label={collapsed ? t('UploadQueue.expand') : t('UploadQueue.collapse')} size="small" onClick={toggle}>
        {collapsed ? <ExpandLess /> : <ExpandMore />}
      </IconButton>
      <IconButton label={t('Viewer.close')} size="small" onClick={purgeQueue}>
        <Icon icon="cross" />
      </IconButton>
    </>
  )
})

export function UploadQueuePanel({ queue, doneCount, successCount, purgeQueue, getMimeTypeIcon, t, finished: given, useProgress = ownProgress }: UploadQueuePanelProps) {
  const { isMobile } = useBreakpoints()
  const [collapsed, setCollapsed] = useState(false)
  const toggle = useCallback(() => setCollapsed((value) => !value), [])
  const scroller = useRef<HTMLDivElement | null>(null)
  const [panel, setPanel] = useState<HTMLElement | null>(null)
  const headingId = useId()
  usePublishedHeight(isMobile ? panel : null, UPLOAD_QUEUE_HEIGHT_VARIABLE)
  // Rows of one height, keyed by position: the virtualiser keeps its measurements when the queue changes.
  // Only a long queue is virtualised: a short one is drawn whole, with no measuring.
  const virtual = queue.length > PLAIN_ROWS
  const virtualizer = useVirtualizer({ count: virtual ? queue.length : 0, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 4 })
  if (queue.length === 0) return null
  const total = queue.length
  const finished = given ?? queue.every((item) => item.status !== 'pending' && item.status !== 'loading' && item.status !== 'waiting')
  const header = finished ? t('UploadQueue.header_done', { done: successCount, total }) : t('UploadQueue.header_mobile', { done: doneCount, total })
  return (
    // Named by its heading, so that a new count changes the heading's text alone.
    <section ref={setPanel} className={CLASS.panel} data-phone={isMobile} aria-labelledby={headingId} data-testid="upload-queue">
      <PanelStyles />
      <div className={CLASS.header}>
        <h2 id={headingId} className={CLASS.title} aria-live="polite">
          {header}
        </h2>
        <PanelButtons collapsed={collapsed} toggle={toggle} purgeQueue={purgeQueue} t={t} />
      </div>
      {!collapsed && (
        <div ref={scroller} className={CLASS.scroller}>
          {virtual ? (
            <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((row) => (
                <div key={row.key} className={CLASS.slot} style={{ transform: `translateY(${row.start}px)` }}>
                  <Row item={queue[row.index]} getMimeTypeIcon={getMimeTypeIcon} useProgress={useProgress} t={t} />
                </div>
              ))}
            </div>
          ) : (
            <div role="list">
              {queue.map((item) => (
                <Row key={item.id} item={item} getMimeTypeIcon={getMimeTypeIcon} useProgress={useProgress} t={t} />
              ))}
            </div>
          )}
        </div>
      )}
    </section>
  )
}
