// Horizontal swipes of a touch (or pen) between files; mouse drags are left alone.
import { useRef, useState, type PointerEvent } from 'react'

export const SWIPE_THRESHOLD_PX = 60

export type SwipeDirection = 'previous' | 'next'

/** The step a finished horizontal drag asks for, if any. */
export function swipeDirection(dx: number, dy: number, threshold = SWIPE_THRESHOLD_PX): SwipeDirection | undefined {
  // A drag of exactly the threshold counts, and so does an exact diagonal: with the default of 60,
  // (-60, 60) gives 'next', while (70, 80) is mostly vertical and gives nothing.
  if (Math.abs(dx) < threshold || Math.abs(dx) < Math.abs(dy)) return undefined
  return dx < 0 ? 'next' : 'previous'
}

export function useSwipe(onSwipe: (direction: SwipeDirection) => void, disabled: boolean) {
  // The pointer being followed, in a ref so that the handlers read its start without waiting for a
  // render. While it is set, a second finger can neither start a drag nor move or end this one, as
  // its id differs.
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined)
  const [offset, setOffset] = useState(0)
  const reset = () => {
    start.current = undefined
    setOffset(0)
  }
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (disabled || event.pointerType === 'mouse' || start.current) return
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY }
    },
    onPointerMove: (event: PointerEvent) => {
      const begun = start.current
      if (!begun || begun.id !== event.pointerId) return
      if (disabled) return reset()
      setOffset(event.clientX - begun.x)
    },
    onPointerUp: (event: PointerEvent) => {
      const begun = start.current
      if (!begun || begun.id !== event.pointerId) return
      const direction = disabled ? undefined : swipeDirection(event.clientX - begun.x, event.clientY - begun.y)
      // Cleared before the callback, so the next drag can begin even if onSwipe throws.
      reset()
      if (direction) onSwipe(direction)
    },
    onPointerCancel: reset
  }
  return { offset: disabled ? 0 : offset, handlers }
}
