// An image at the screen's size: the server's large thumbnail where there is
// one, the original only once the user zooms in (pinch or double tap).
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import Box from '@mui/material/Box'
import { Spinner } from '../ui'
import type { ContentSource } from './contentSource'
import { LoadFailure } from './LoadFailure'
import type { ViewerFile } from './types'
import { useLoaded } from './useLoaded'

export const MAX_ZOOM = 4
/**
 * Must stay between 1 and MAX_ZOOM, since the double tap sets it without the clamping that a pinch
 * goes through.
 */
const DOUBLE_TAP_ZOOM = 2.5
const DOUBLE_TAP_MS = 300

export interface ImagePreviewProps {
  file: ViewerFile
  source: ContentSource
  /** The clear content of an encrypted image. */
  localURL?: string
  active: boolean
  onZoomChange?: (zoomed: boolean) => void
}

/**
 * The offsets are in CSS pixels and apply outside the scaling, so a finger moved by 10 pixels
 * moves the image by 10 at any zoom.
 */
interface View {
  scale: number
  x: number
  y: number
}

const UNZOOMED: View = { scale: 1, x: 0, y: 0 }

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y)

export function ImagePreview({ file, source, localURL, active, onZoomChange }: ImagePreviewProps) {
  const [attempt, setAttempt] = useState(0)
  // Names the content being shown. A retry raises `attempt` and so changes the key, although file
  // and address stay the same.
  const key = `${file._id}:${String(file.md5sum ?? '')}:${localURL ?? ''}:${attempt}`
  // A local address wins outright. Otherwise a thumbnail that fails or does not exist counts as
  // undefined and the original's address takes its place, so only a failure of that address
  // reaches the failure screen.
  const screenSized = useLoaded(localURL ? async () => localURL : async () => (await source.largeThumbnail(file).catch(() => undefined)) ?? source.address(file), key)
  const [view, setView] = useState<View>(UNZOOMED)
  const zoomed = view.scale > 1
  // No loader is passed while unzoomed, nor for a local address, which already is the full
  // content.
  const original = useLoaded(zoomed && !localURL ? () => source.address(file) : undefined, `${key}:original`)
  // The fingers now on the image, by pointer id. A ref, because moves must see the latest
  // positions without waiting for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const gesture = useRef<{ startDistance: number; startScale: number; last?: { x: number; y: number } }>({ startDistance: 0, startScale: 1 })
  const lastTap = useRef(0)

  // Also runs when the callback itself changes, so a slide that has just been handed one reports
  // its current state at once.
  useEffect(() => onZoomChange?.(zoomed), [zoomed, onZoomChange])
  // Another file, or the slide leaving the screen, starts unzoomed.
  useEffect(() => {
    if (!active) setView(UNZOOMED)
  }, [active, key])

  // These early returns must stay below all the hooks, whose order has to be the same in every
  // render.
  if (screenSized.status === 'failed') return <LoadFailure onRetry={() => setAttempt((n) => n + 1)} />
  if (screenSized.status === 'loading') return active ? <Spinner size="xxlarge" middle label={file.name} /> : null
  // The screen-sized image stays until the original's address is there, so zooming in never blanks
  // the picture.
  const src = zoomed && original.status === 'loaded' ? original.value : screenSized.value

  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    const points = [...pointers.current.values()]
    // A second finger starts a pinch from the current scale. The new object carries no `last`, so
    // the finger left over after the pinch does not make the image jump.
    if (points.length === 2) gesture.current = { startDistance: distance(points[0], points[1]), startScale: view.scale }
    else gesture.current.last = { x: event.clientX, y: event.clientY }
  }
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    const points = [...pointers.current.values()]
    if (points.length === 2 && gesture.current.startDistance > 0) {
      // Fingers that start 100 pixels apart at scale 1 and spread to 250 give 2.5; at 600 the
      // result of 6 is cut to MAX_ZOOM, 4.
      const scale = Math.min(MAX_ZOOM, Math.max(1, (gesture.current.startScale * distance(points[0], points[1])) / gesture.current.startDistance))
      // Back at scale 1 the offset is dropped too, or the image would stay off centre with no way
      // to drag it back.
      setView((current) => (scale === 1 ? UNZOOMED : { ...current, scale }))
    } else if (points.length === 1 && zoomed && gesture.current.last) {
      const dx = event.clientX - gesture.current.last.x
      const dy = event.clientY - gesture.current.last.y
      gesture.current.last = { x: event.clientX, y: event.clientY }
      setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }))
    }
  }
  const up = (event: PointerEvent) => {
    const wasPinch = pointers.current.size > 1
    pointers.current.delete(event.pointerId)
    // Lifting a finger while another is still down ends a pinch and does not count as a tap.
    if (wasPinch) return
    const now = event.timeStamp
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgets the pair: after taps at 1000 and 1200 ms, one at 1300 starts a new pair instead of
      // undoing the zoom.
      lastTap.current = 0
      setView(zoomed ? UNZOOMED : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 })
    } else lastTap.current = now
  }

  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      // Swipes move between files while the image is not zoomed; zoomed, every gesture is the image's.
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-y' }}
      data-zoomed={zoomed}
    >
      <img
        src={src}
        alt={file.name ?? ''}
        decoding="async"
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: pointers.current.size ? 'none' : 'transform 150ms ease-out',
          userSelect: 'none'
        }}
      />
    </Box>
  )
}
