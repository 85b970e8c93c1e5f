// A screen element's local state record that survives restarts: it is read
// from the key-value storage when the element appears and written under the
// same key before every change.
import { useCallback, useEffect, useRef, useState } from 'react'
import { useLogger, type Logger } from '../lib/logger'
import { usePlatform, type KeyValueStorage } from '../platform'

export type StateUpdate<S> = S | ((previous: S) => S)

export interface PersistentState<S> {
  state: S
  /** True once the stored record (or the initial state, when none is stored) is in place. */
  restored: boolean
  setState: (update: StateUpdate<S>) => void
}

export interface PersistentStateOptions<S> {
  /** Called once the stored record has replaced the state; may update it at once. */
  onStateRestored?: (state: S, setState: (update: StateUpdate<S>) => void) => void
  /** The storage to use; the page platform's key-value storage by default. */
  storage?: KeyValueStorage
  logger?: Logger
}

/**
 * The element's state under `key`. Until the read has completed `restored`
 * is false and nothing is written, so an early change cannot overwrite the
 * stored record with the initial one. A failed read leaves `restored` false
 * for good: the element keeps waiting and shows nothing.
 */
export function usePersistentState<S>(
  key: string,
  initialState: S | (() => S),
  options: PersistentStateOptions<S> = {}
): PersistentState<S> {
  const platform = usePlatform()
  const storage = options.storage ?? platform.storage
  const givenLogger = useLogger()
  const logger = options.logger ?? givenLogger
  const [state, setLocalState] = useState<S>(initialState)
  const [restored, setRestored] = useState(false)
  const current = useRef(state)
  const mounted = useRef(true)
  const restoredRef = useRef(false)
  const onStateRestored = useRef(options.onStateRestored)
  onStateRestored.current = options.onStateRestored

  const setState = useCallback(
    (update: StateUpdate<S>) => {
      if (!mounted.current) return
      const next = typeof update === 'function' ? (update as (previous: S) => S)(current.current) : update
      current.current = next
      if (restoredRef.current) writeRecord(storage, key, next, logger, mounted)
      setLocalState(next)
    },
    [storage, key, logger]
  )

  useEffect(() => {
    mounted.current = true
    let active = true
    readRecord<S>(storage, key).then(
      (stored) => {
        if (!active) return
        if (stored !== null) current.current = stored
        restoredRef.current = true
        setLocalState(current.current)
        setRestored(true)
        onStateRestored.current?.(current.current, setState)
      },
      (error: unknown) => {
        if (active) logger.error('error', error)
      }
    )
    return () => {
      active = false
      mounted.current = false
      restoredRef.current = false
    }
  }, [storage, key, logger, setState])

  return { state, restored, setState }
}

/** A storage that throws at once counts as a failed read. */
function readRecord<S>(storage: KeyValueStorage, key: string): Promise<S | null> {
  return Promise.resolve().then(() => storage.getItem<S>(key))
}

function writeRecord<S>(storage: KeyValueStorage, key: string, record: S, logger: Logger, mounted: { current: boolean }): void {
  // The write goes on after the element has gone; only its outcome is ignored.
  Promise.resolve()
    .then(() => storage.setItem(key, record))
    .catch((error: unknown) => {
      if (mounted.current) logger.warn('error', error)
    })
}
