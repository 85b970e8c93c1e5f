// A live query: runs it (within its fetch policy) and re-renders on every
// change of its stored state.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react'
import { autoQueryId, type QueryDefinition } from '../queries/QueryDefinition'
import type { QueryOptions, QueryState, VeskClient } from '../VeskClient'
import { useClient } from './context'

const noop = (): Promise<void> => Promise.resolve()

// An enabled query with nothing stored is loading: its request leaves from
// this render or from its effect.
function pendingState(id: string, definition: QueryDefinition, singleDocData: boolean, enabled: boolean): QueryState {
  return { id, doctype: definition.doctype, definition: definition.toJSON(), fetchStatus: enabled ? 'loading' : 'pending', hasMore: false, data: singleDocData ? null : [], singleDocData, fetchMore: noop }
}

/** Stored, or its first load begun, nothing answered yet: what the render already showed. */
function isFirstLoadUnderway(state: QueryState): boolean {
  const empty = Array.isArray(state.data) ? state.data.length === 0 : state.data === null
  return (state.fetchStatus === 'loading' || state.fetchStatus === 'pending') && state.lastUpdate === undefined && state.lastErrorMessage === undefined && empty
}

export function useQueryWith(client: VeskClient, definitionOrBuilder: QueryDefinition | (() => QueryDefinition), options: QueryOptions = {}): QueryState {
  const definition = useMemo(() => (typeof definitionOrBuilder === 'function' ? definitionOrBuilder() : definitionOrBuilder), [definitionOrBuilder])
  const id = options.as ?? autoQueryId(definition)
  const enabled = options.enabled !== false
  const singleDocData = options.singleDocData ?? definition.isSingle()
  const pending = useMemo(() => pendingState(id, definition, singleDocData, enabled), [id, definition, singleDocData, enabled])
  const subscribe = useCallback((listener: () => void) => client.subscribe(listener), [client])
  // The effect's own dispatches (the query stored, its load begun) change
  // nothing on screen: they read as the same state, so no second render.
  const read = useCallback(() => {
    const state = client.getQueryFromState(id)
    return !state || (enabled && isFirstLoadUnderway(state)) ? pending : state
  }, [client, id, enabled, pending])
  const stored = useSyncExternalStore(subscribe, read, read)
  const fetchPolicy = options.fetchPolicy
  const abortOnUnmount = options.abortOnUnmount === true
  // A query never asked yet sends its request from the render: the effect
  // below takes it over, and the screen's commit no longer delays it.
  if (enabled && !abortOnUnmount && stored === pending) client.startEarly(definition, { as: id, fetchPolicy })
  useEffect(() => {
    if (!enabled) return
    const controller = abortOnUnmount ? new AbortController() : undefined
    client.query(definition, { as: id, fetchPolicy, singleDocData, signal: controller?.signal }).catch((error: unknown) => {
      if (!controller?.signal.aborted) client.logger.warn(`Query ${id} failed`, error instanceof Error ? error.message : error)
    })
    return () => controller?.abort()
    // The definition object changes with every render of a builder; the id names the query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, id, enabled, abortOnUnmount])
  return stored
}

export function useQuery(definition: QueryDefinition | (() => QueryDefinition), options: QueryOptions = {}): QueryState {
  return useQueryWith(useClient(), definition, options)
}
