// What is open over the screen (a menu, a dialog, the selection) and closes
// before Back navigates. The root gives the register; without one (a
// component test) the layers simply are not tracked.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react'

export interface BackLayers {
  /** Tracks an open layer; the latest one closes first. Answers its removal. */
  add(close: () => void): () => void
}

const BackLayersContext = createContext<BackLayers | null>(null)

export function BackLayersProvider({ layers, children }: { layers: BackLayers; children?: ReactNode }) {
  return <BackLayersContext.Provider value={layers}>{children}</BackLayersContext.Provider>
}

/** While `open`, Back (and any change of address) calls `close` first. */
export function useBackLayer(open: boolean, close: (() => void) | undefined): void {
  const layers = useContext(BackLayersContext)
  const latest = useRef(close)
  useEffect(() => {
    latest.current = close
  })
  const closable = open && close !== undefined
  useEffect(() => {
    if (!layers || !closable) return undefined
    return layers.add(() => latest.current?.())
  }, [layers, closable])
}
