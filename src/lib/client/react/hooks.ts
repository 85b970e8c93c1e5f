/*
 * Two hooks that ask the server once per client (and per id) and keep the answer in component
 * state. Each starts as "loading" and ends as "loaded" or "failed"; a failure is only visible in
 * `fetchStatus`, as the error itself is dropped.
 */
import { useEffect, useState } from 'react'
import type { FetchStatus, VeskDocument } from '../types'
import type { VeskClient } from '../VeskClient'

export interface CapabilitiesState {
  capabilities: Record<string, unknown> | undefined
  fetchStatus: FetchStatus
}

/** The server's capabilities (`file_versioning`, `flat_subdomains`). */
export function useCapabilities(client: VeskClient): CapabilitiesState {
  const [state, setState] = useState<CapabilitiesState>({ capabilities: undefined, fetchStatus: 'loading' })
  useEffect(() => {
    // Cleared on unmount or when the client changes, so a late answer is ignored and can't
    // overwrite the state of a newer request.
    let live = true
    client.fetchCapabilities().then(
      (capabilities) => live && setState({ capabilities, fetchStatus: 'loaded' }),
      () => live && setState({ capabilities: undefined, fetchStatus: 'failed' })
    )
    return () => {
      live = false
    }
  }, [client])
  return state
}

export interface ShortcutState {
  shortcutInfos: VeskDocument | undefined
  shortcutImg: string | undefined
  fetchStatus: FetchStatus
}

/** The `io.vesk.files.shortcuts` document of a shortcut file (its `attributes.url`). */
export function useFetchShortcut(client: VeskClient, id: string): ShortcutState {
  const [state, setState] = useState<ShortcutState>({ shortcutInfos: undefined, shortcutImg: undefined, fetchStatus: 'loading' })
  useEffect(() => {
    let live = true
    // The state outlives a change of id, so without this reset the previous shortcut would still
    // show while the new one loads.
    setState({ shortcutInfos: undefined, shortcutImg: undefined, fetchStatus: 'loading' })
    client
      .collection('io.vesk.files.shortcuts')
      .get(id)
      .then(
        ({ data }) => {
          if (!live) return
          const url = (data.attributes as { url?: string } | undefined)?.url ?? (data.url as string | undefined)
          let shortcutImg: string | undefined
          // `new URL` throws on a malformed or relative address. That costs only the icon: the
          // document is still stored as loaded.
          try {
            shortcutImg = url ? `${new URL(url).origin}/favicon.ico` : undefined
          } catch {
            shortcutImg = undefined
          }
          setState({ shortcutInfos: data, shortcutImg, fetchStatus: 'loaded' })
        },
        () => live && setState({ shortcutInfos: undefined, shortcutImg: undefined, fetchStatus: 'failed' })
      )
    return () => {
      live = false
    }
  }, [client, id])
  return state
}
