// The height of the alert shown at the bottom of a phone's screen, published
// as a CSS variable so that floating buttons can move up out of its way (as
// the bar publishes its own height).
import { useEffect } from 'react'

export const ALERT_HEIGHT_VARIABLE = '--vesk-alert-height'
// The room kept between the alert and what moves above it.
const GAP_PX = 8

/** While `element` is on screen, keeps the variable at its height (and the gap); clears it after. */
export function usePublishedAlertHeight(element: HTMLElement | null): void {
  usePublishedHeight(element, ALERT_HEIGHT_VARIABLE)
}

/** While `element` is on screen, keeps the CSS variable `name` at its height (and the gap); clears it after. */
export function usePublishedHeight(element: HTMLElement | null, name: string): void {
  useEffect(() => {
    if (!element) return undefined
    const style = document.documentElement.style
    // The layout height: the alert grows in through a scale transform, which the drawn box would include.
    const publish = () => style.setProperty(name, `${element.offsetHeight + GAP_PX}px`)
    publish()
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(publish)
    observer?.observe(element)
    return () => {
      observer?.disconnect()
      style.removeProperty(name)
    }
  }, [element, name])
}
