// A router over the app's one shared history, so that the route table, the
// store and the sign-in root always agree on the current route.
import { useLayoutEffect, useState, type ReactNode } from 'react'
import { Router, type NavigationType } from 'react-router-dom'
import type { History, Location, Action } from 'history'

export function SharedHistoryRouter({ history, children }: { history: History; children?: ReactNode }) {
  const [state, setState] = useState<{ action: Action; location: Location }>(() => ({ action: history.action, location: history.location }))
  useLayoutEffect(() => {
    // The route may have changed between the first render and this subscription.
    setState({ action: history.action, location: history.location })
    return history.listen(({ action, location }) => setState({ action, location }))
  }, [history])
  return (
    <Router navigator={history} location={state.location} navigationType={state.action as unknown as NavigationType}>
      {children}
    </Router>
  )
}

export default SharedHistoryRouter
