// A link that leaves the app: a new window (the system browser in the phone
// app) that is not told where it was opened from.
import type { MouseEvent, ReactNode } from 'react'
import { usePlatform } from '../../platform'

export const OUTSIDE_LINK_REL = 'noopener noreferrer'

export interface OutsideLinkProps {
  href: string
  children?: ReactNode
  onOpen?: () => void
  className?: string
}

export function OutsideLink({ href, children, onOpen, className }: OutsideLinkProps) {
  const { page } = usePlatform()
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault()
    onOpen?.()
    page.openWindow(href, '_blank', { noReferrer: true })
  }
  return (
    <a href={href} target="_blank" rel={OUTSIDE_LINK_REL} referrerPolicy="no-referrer" onClick={open} className={className}>
      {children}
    </a>
  )
}
