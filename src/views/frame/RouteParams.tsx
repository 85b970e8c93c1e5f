import type { ReactNode } from 'react'
import { useParams } from 'react-router-dom'

/** The route's parameters, kept in the page for debugging and tests. */
export function RouteParams() {
  const params = Object.entries(useParams()).filter(([name]) => name !== '*')
  return (
    <dl hidden>
      {params.map(([name, value]) => (
        <dd key={name} data-param={name}>{value}</dd>
      ))}
    </dl>
  )
}

/** A screen of the route table that draws no box of its own (an overlay, a dialog), named for tests. */
export function RouteScreen({ screen, children }: { screen: string; children?: ReactNode }) {
  return (
    <div data-screen={screen} style={{ display: 'contents' }}>
      <RouteParams />
      {children}
    </div>
  )
}
