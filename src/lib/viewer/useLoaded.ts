// A value loaded for the shown file: undefined while it loads, an error when it fails.
import { useEffect, useState } from 'react'

export type Loaded<T> = { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown }

export function useLoaded<T>(load: (() => Promise<T>) | undefined, key: string): Loaded<T> {
  const [state, setState] = useState<{ key: string; loaded: Loaded<T> }>({ key, loaded: { status: 'loading' } })
  useEffect(() => {
    if (!load) return undefined
    let live = true
    setState({ key, loaded: { status: 'loading' } })
    load().then(
      (value) => live && setState({ key, loaded: { status: 'loaded', value } }),
      (error: unknown) => live && setState({ key, loaded: { status: 'failed', error } })
    )
    return () => {
      live = false
    }
    // The key names what is loaded; a new function for the same key loads nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key])
  return state.key === key ? state.loaded : { status: 'loading' }
}
