// The upload queue's panel: a popover at the bottom of the screen (the whole
// width on phones) with a header of counts, a close button and the items,
// each with its type icon, name, status and progress. Only the rows in view
// are mounted, so a queue of thousands of files costs a screenful. A row's
// progress bar may read its progress on its own (`useProgress`), so that a
// progress event renders that bar alone, not the panel and its rows.
import { memo, useCallback, useRef, useState, type ReactNode } from 'react'
import { useVirtualizer } from '@tanstack/react-virtual'
import Box from '@mui/material/Box'
import LinearProgress from '@mui/material/LinearProgress'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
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

function percent(progress: PanelItem['progress']): number | undefined {
  if (!progress || !progress.total) return undefined
  return Math.min(100, Math.round((progress.loaded / progress.total) * 100))
}

function ProgressBar({ item, useProgress, t }: { item: PanelItem; useProgress: ProgressReader; t: TFunction }) {
  const progress = useProgress(item)
  // Determinate and without transition: a bar that animates on its own repaints every frame of every upload.
  return (
    <LinearProgress
      variant="determinate"
      value={percent(progress) ?? 0}
      aria-label={t('UploadQueue.item.uploading', { name: item.file.name })}
      sx={{ width: 64, '& .MuiLinearProgress-bar': { transition: 'none' } }}
    />
  )
}

function StatusCell({ item, useProgress, t }: { item: PanelItem; useProgress: ProgressReader; t: TFunction }) {
  switch (item.status) {
    case 'pending':
      return <Typography variant="caption" color="text.secondary">{t('UploadQueue.item.pending')}</Typography>
    case 'waiting':
      return <Typography variant="caption" color="text.secondary">{t('UploadQueue.item.waiting')}</Typography>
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

const Row = memo(function Row({ item, getMimeTypeIcon, useProgress, t }: RowProps) {
  return (
    <Box role="listitem" data-status={item.status} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: ROW_HEIGHT, px: 2, borderTop: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{getMimeTypeIcon(item)}</Box>
      <Typography variant="body2" noWrap title={item.file.name} sx={{ flex: 1, minWidth: 0 }}>
        {item.file.name}
      </Typography>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        <StatusCell item={item} useProgress={useProgress} t={t} />
      </Box>
    </Box>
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
  const [paper, setPaper] = useState<HTMLElement | null>(null)
  usePublishedHeight(isMobile ? paper : null, UPLOAD_QUEUE_HEIGHT_VARIABLE)
  // Rows of one height, keyed by position: the virtualiser keeps its measurements when the queue changes.
  // Only a long queue is virtualised: a short one is drawn whole, with no measuring.
  const virtual = queue.length > PLAIN_ROWS
  const virtualizer = useVirtualizer({ count: virtual ? queue.length : 0, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 4 })
  if (queue.length === 0) return null
  const total = queue.length
  const finished = given ?? queue.every((item) => item.status !== 'pending' && item.status !== 'loading' && item.status !== 'waiting')
  const header = finished ? t('UploadQueue.header_done', { done: successCount, total }) : t('UploadQueue.header_mobile', { done: doneCount, total })
  return (
    <Paper
      ref={setPaper}
      component="section"
      aria-label={header}
      elevation={8}
      data-testid="upload-queue"
      sx={{
        position: 'fixed',
        // Above the bottom navigation and the floating button, under every menu, dialog and alert: the panel never hides what it does not own.
        zIndex: (theme) => theme.zIndex.drawer - 1,
        ...(isMobile
          ? { left: 0, right: 0, bottom: `calc(${BOTTOM_NAV_HEIGHT}px + env(safe-area-inset-bottom))`, borderRadius: 0 }
          : { right: 24, bottom: 24, width: 400 })
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, py: 0.5 }}>
        <Typography variant="subtitle2" component="h2" aria-live="polite" sx={{ flex: 1 }}>
          {header}
        </Typography>
        <PanelButtons collapsed={collapsed} toggle={toggle} purgeQueue={purgeQueue} t={t} />
      </Box>
      {!collapsed && (
        <Box ref={scroller} sx={{ maxHeight: ROW_HEIGHT * VISIBLE_ROWS, overflowY: 'auto' }}>
          {virtual ? (
            <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((row) => (
                <Box key={row.key} sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }} style={{ transform: `translateY(${row.start}px)` }}>
                  <Row item={queue[row.index]} getMimeTypeIcon={getMimeTypeIcon} useProgress={useProgress} t={t} />
                </Box>
              ))}
            </Box>
          ) : (
            <Box role="list">
              {queue.map((item) => (
                <Row key={item.id} item={item} getMimeTypeIcon={getMimeTypeIcon} useProgress={useProgress} t={t} />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Paper>
  )
}
