// A live query: runs it (within its fetch policy) and re-renders on every
// change of its stored state.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react'
import { autoQueryId, type QueryDefinition } from '../queries/QueryDefinition'
import type { QueryOptions, QueryState, VeskClient } from '../VeskClient'
import { useClient } from './context'

const noop = (): Promise<void> => Promise.resolve()

function pendingState(id: string, definition: QueryDefinition, singleDocData: boolean): QueryState {
  return { id, doctype: definition.doctype, definition: definition.toJSON(), fetchStatus: 'pending', hasMore: false, data: singleDocData ? null : [], singleDocData, fetchMore: noop }
}

export function useQueryWith(client: VeskClient, definitionOrBuilder: QueryDefinition | (() => QueryDefinition), options: QueryOptions = {}): QueryState {
  const definition = useMemo(() => (typeof definitionOrBuilder === 'function' ? definitionOrBuilder() : definitionOrBuilder), [definitionOrBuilder])
  const id = options.as ?? autoQueryId(definition)
  const enabled = options.enabled !== false
  const singleDocData = options.singleDocData ?? definition.isSingle()
  const subscribe = useCallback((listener: () => void) => client.subscribe(listener), [client])
  const read = useCallback(() => client.getQueryFromState(id), [client, id])
  const stored = useSyncExternalStore(subscribe, read, read)
  const fetchPolicy = options.fetchPolicy
  const abortOnUnmount = options.abortOnUnmount === true
  // A query never asked yet sends its request from the render: the effect
  // below takes it over, and the screen's commit no longer delays it.
  if (enabled && !abortOnUnmount && stored === undefined) client.startEarly(definition, { as: id, fetchPolicy })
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
  const pending = useMemo(() => pendingState(id, definition, singleDocData), [id, definition, singleDocData])
  return stored ?? pending
}

export function useQuery(definition: QueryDefinition | (() => QueryDefinition), options: QueryOptions = {}): QueryState {
  return useQueryWith(useClient(), definition, options)
}
