// The full-screen file viewer: the shown file and, ready to slide in, its
// two neighbours (never more, so that stepping through a long list keeps
// memory flat); previous and next by swipe, arrows and keys; close by the
// cross or Escape.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { getBeautifulSize } from '../client'
import { useClient } from '../client/react'
import { Icon, IconButton, useI18n } from '../ui'
import { clientContentSource, type ContentSource } from './contentSource'
import { Slide } from './Slide'
import type { ViewerFile, ViewerProps } from './types'
import { useSwipe, type SwipeDirection } from './useSwipe'

export const VIEWER_BACKGROUND = '#32363F'

/** The positions mounted around the shown one. */
export function mountedIndexes(count: number, current: number): number[] {
  // With 5 files, position 2 gives [1, 2, 3] and position 0 gives [0, 1], as -1 is filtered out.
  // An empty list gives no positions.
  return [current - 1, current, current + 1].filter((index) => index >= 0 && index < count)
}

/**
 * Used when the owner passes no `renderFooter`. The size is left out when unknown, while a size of
 * 0 is still shown.
 */
function DefaultFooter({ file }: { file: ViewerFile }) {
  return (
    <Typography component="p" variant="body2" noWrap sx={{ opacity: 0.8 }}>
      {file.name}
      {file.size !== undefined ? ` · ${getBeautifulSize(file)}` : ''}
    </Typography>
  )
}

export interface ViewerKitProps extends ViewerProps {
  /** Where the content comes from; the server client's by default. */
  source?: ContentSource
}

export function Viewer({ files, currentIndex, currentURL, currentURLFailed, isEncrypted, onChangeRequest, onCloseRequest, officeEditor, renderFallback, renderFooter, source: givenSource }: ViewerKitProps) {
  const { t } = useI18n()
  const client = useClient()
  // Kept between renders so that the slides receive the same source object until the given source
  // or the client changes.
  const source = useMemo(() => givenSource ?? clientContentSource(client), [givenSource, client])
  // Undefined when the list is empty or the index lies outside it. That case is answered only
  // after the hooks below, which must run on every render.
  const file = files[currentIndex]
  // Reported by the active image through `onZoomChange`. While it is true, swiping is off, so that
  // a drag can move the enlarged image instead of changing the file.
  const [zoomed, setZoomed] = useState(false)
  const root = useRef<HTMLDivElement | null>(null)
  // Without `onChangeRequest` nobody could act on a step, so the arrows disappear and the keys and
  // swipes do nothing.
  const canStep = Boolean(onChangeRequest) && files.length > 1
  // Stepping does not wrap around: the first file has no previous one and the last has no next,
  // which also hides the matching arrow.
  const previous = canStep && currentIndex > 0 ? files[currentIndex - 1] : undefined
  const next = canStep && currentIndex < files.length - 1 ? files[currentIndex + 1] : undefined

  // Shared by swipes, arrow buttons and arrow keys. The viewer holds no position of its own: it
  // hands the target file to the owner, and the picture changes once a new `currentIndex` comes
  // back.
  const step = useCallback(
    (direction: SwipeDirection) => {
      const target = direction === 'next' ? next : previous
      if (target) onChangeRequest?.(target)
    },
    [next, previous, onChangeRequest]
  )
  const { offset, handlers } = useSwipe(step, zoomed || !canStep)

  useEffect(() => {
    // Must be read before the focus moves to the viewer on the next line, or the viewer would
    // remember itself. The body counts as no opener, because it has the focus when nothing else
    // does.
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    // The root can take the focus from a script because of its `tabIndex` of -1, which also keeps
    // it out of the Tab order.
    root.current?.focus()
    // Closed, the viewer gives the focus back to what opened it (the row), when that is still there.
    return () => {
      if (opener?.isConnected) opener.focus()
    }
  }, [])
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Another handler has already dealt with this key, for instance a menu that closed on
      // Escape, so the viewer must not react to it as well.
      if (event.defaultPrevented) return
      const target = event.target as HTMLElement | null
      // Text fields and media players use the arrow keys themselves, to move the caret or to seek.
      // Escape pressed inside them is left alone too.
      if (target?.closest('input, textarea, [contenteditable="true"], video, audio')) return
      if (event.key === 'Escape') onCloseRequest()
      else if (event.key === 'ArrowRight') step('next')
      else if (event.key === 'ArrowLeft') step('previous')
      else return
      // Reached only for the three handled keys; others return above and keep their normal effect
      // in the browser.
      event.preventDefault()
    }
    // Listens on the document, so the keys work wherever the focus is. The listener is replaced
    // when `step` changes, otherwise it would go on using the neighbours of an earlier file.
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [onCloseRequest, step])

  // Placed after the last hook: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (!file) return null
  // Over a white page (a PDF) too: dark enough under the white arrow, and ringed.
  const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', color: 'inherit', bgcolor: 'rgba(0,0,0,0.6)', '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' }, boxShadow: '0 0 0 1px rgba(255,255,255,0.6)', zIndex: 2 } as const

  return (
    <Box
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={file.name}
      tabIndex={-1}
      data-testid="viewer"
      data-file-id={file._id}
      sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: VIEWER_BACKGROUND, color: '#fff', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'env(safe-area-inset-top)', minHeight: 56 }}>
        <IconButton label={t('Viewer.close')} onClick={onCloseRequest} sx={{ color: 'inherit' }}>
          <Icon icon="back" />
        </IconButton>
        <Typography component="h1" variant="subtitle1" noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {file.name}
        </Typography>
        <IconButton label={t('Viewer.close')} onClick={onCloseRequest} sx={{ color: 'inherit', display: { xs: 'none', sm: 'inline-flex' } }}>
          <Icon icon="cross" />
        </IconButton>
      </Box>
      <Box {...handlers} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
        {mountedIndexes(files.length, currentIndex).map((index) => {
          const shown = files[index]
          // -1, 0 or 1, turned into a shift of whole widths plus the drag. With an `offset` of -40
          // the shown file sits at -40px and the next one at 100% - 40px, so they move together.
          const position = index - currentIndex
          // Decides what a slide may do. Neighbours are inert and hidden from assistive
          // technology, and get no `localURL`, since `currentURL` belongs to the shown file. An
          // encrypted neighbour thus renders nothing until it is stepped to.
          const active = position === 0
          // Keyed by the file's id and not by position, so a neighbour that becomes the shown file
          // keeps its mounted slide and slides in, instead of being built anew.
          return (
            <Box
              key={shown._id}
              aria-hidden={active ? undefined : true}
              inert={active ? undefined : true}
              data-testid={active ? 'viewer-slide' : 'viewer-neighbour'}
              sx={{
                position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
                transform: `translateX(calc(${position * 100}% + ${offset}px))`,
                visibility: active || offset !== 0 ? 'visible' : 'hidden',
                transition: offset === 0 ? 'transform 200ms ease-out' : 'none'
              }}
            >
              <Slide
                file={shown}
                active={active}
                source={source}
                needsLocal={isEncrypted?.(shown) === true}
                localURL={active ? currentURL : undefined}
                unavailable={active && currentURLFailed === true}
                officeEditor={officeEditor}
                renderFallback={renderFallback}
                onZoomChange={setZoomed}
              />
            </Box>
          )
        })}
        {previous ? (
          <IconButton label={t('Viewer.previous')} onClick={() => step('previous')} sx={{ ...arrow, left: 8 }}>
            <Icon icon="back" />
          </IconButton>
        ) : null}
        {next ? (
          <IconButton label={t('Viewer.next')} onClick={() => step('next')} sx={{ ...arrow, right: 8 }}>
            <Icon icon="back" sx={{ transform: 'rotate(180deg)' }} />
          </IconButton>
        ) : null}
      </Box>
      <Box component="footer" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, minHeight: 48, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {renderFooter ? renderFooter(file) : <DefaultFooter file={file} />}
      </Box>
    </Box>
  )
}

export default Viewer
