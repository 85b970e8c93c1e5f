// The current route as the screens inside the main layout see it: a small
// router facade, the route parameters, the location and the route table.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react'
import { useLocation, useNavigate, useParams, type Location, type RouteObject } from 'react-router-dom'

export interface AppRouter {
  push: (path: string) => void
  replace: (path: string) => void
  goBack: () => void
}

export interface RouteContextValue {
  router: AppRouter
  params: Record<string, string | undefined>
  location: Location
  routes: readonly RouteObject[]
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined)

export function RouteContextProvider({ routes, children }: { routes: readonly RouteObject[]; children?: ReactNode }) {
  const navigate = useNavigate()
  const params = useParams()
  const location = useLocation()
  // The router's navigate changes with every route; the facade stays the
  // same, so screens that depend on it do not re-run their effects.
  const navigateRef = useRef(navigate)
  useLayoutEffect(() => {
    navigateRef.current = navigate
  })
  const router = useMemo<AppRouter>(
    () => ({
      push: (path) => navigateRef.current(path),
      replace: (path) => navigateRef.current(path, { replace: true }),
      goBack: () => navigateRef.current(-1)
    }),
    []
  )
  const value = useMemo(() => ({ router, params, location, routes }), [router, params, location, routes])
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>
}

/** The current route; fails loudly outside the main layout, where there is none. */
export function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext)
  if (!value) throw new Error('useRouteContext must be used inside the main layout')
  return value
}
