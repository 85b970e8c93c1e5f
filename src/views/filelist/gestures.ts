// Tap and long-press recognition on pointer events. A press that moves too far
// is a scroll or a drag, and is neither.
export const LONG_PRESS_MS = 500
export const MOVE_TOLERANCE_PX = 10

export type GestureType = 'tap' | 'press'

export interface GestureEvent {
  type: GestureType
  /** Where the pointer went down. */
  target: EventTarget | null
  /** The pointer event that completed the gesture. */
  srcEvent: PointerEvent
  /** Stops the browser's default handling of the completing event. */
  preventDefault(): void
}

export interface GestureHandlers {
  onTap?: (event: GestureEvent) => void
  onPress?: (event: GestureEvent) => void
}

export interface GestureOptions {
  pressDelay?: number
  tolerance?: number
}

/** Listens for taps and long presses on `element`; answers the function that stops listening. */
export function attachGestures(element: HTMLElement, handlers: GestureHandlers, options: GestureOptions = {}): () => void {
  const pressDelay = options.pressDelay ?? LONG_PRESS_MS
  const tolerance = options.tolerance ?? MOVE_TOLERANCE_PX
  let tracking: { pointerId: number; x: number; y: number; target: EventTarget | null; timer: ReturnType<typeof setTimeout> } | undefined
  let pressed = false

  const gesture = (type: GestureType, target: EventTarget | null, srcEvent: PointerEvent): GestureEvent => ({
    type,
    target,
    srcEvent,
    preventDefault: () => srcEvent.preventDefault()
  })

  const stopTracking = () => {
    if (tracking) clearTimeout(tracking.timer)
    tracking = undefined
  }

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0) return
    stopTracking()
    pressed = false
    const target = event.target
    tracking = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      target,
      timer: setTimeout(() => {
        tracking = undefined
        pressed = true
        handlers.onPress?.(gesture('press', target, event))
      }, pressDelay)
    }
  }

  const onPointerMove = (event: PointerEvent) => {
    if (!tracking || event.pointerId !== tracking.pointerId) return
    if (Math.hypot(event.clientX - tracking.x, event.clientY - tracking.y) > tolerance) stopTracking()
  }

  const onPointerUp = (event: PointerEvent) => {
    if (!tracking || event.pointerId !== tracking.pointerId) return
    const { target } = tracking
    stopTracking()
    handlers.onTap?.(gesture('tap', target, event))
  }

  // The click that ends a long press must not also act as a tap on a link or button.
  const onClick = (event: MouseEvent) => {
    if (!pressed) return
    pressed = false
    event.preventDefault()
    event.stopPropagation()
  }

  // Phones open a context menu on a long press; the press is ours.
  const onContextMenu = (event: Event) => {
    if (tracking || pressed) event.preventDefault()
  }

  element.addEventListener('pointerdown', onPointerDown)
  element.addEventListener('pointermove', onPointerMove)
  element.addEventListener('pointerup', onPointerUp)
  element.addEventListener('pointercancel', stopTracking)
  element.addEventListener('click', onClick, true)
  element.addEventListener('contextmenu', onContextMenu)
  return () => {
    stopTracking()
    element.removeEventListener('pointerdown', onPointerDown)
    element.removeEventListener('pointermove', onPointerMove)
    element.removeEventListener('pointerup', onPointerUp)
    element.removeEventListener('pointercancel', stopTracking)
    element.removeEventListener('click', onClick, true)
    element.removeEventListener('contextmenu', onContextMenu)
  }
}
