// Whether the file lists show big thumbnails; one switch for every view.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react'

export interface ThumbnailSizeContextValue {
  isBigThumbnail: boolean
  toggleThumbnailSize: () => void
}

/**
 * Without a provider above, a reader gets small thumbnails and a toggle that does nothing, rather
 * than an error.
 */
export const ThumbnailSizeContext = createContext<ThumbnailSizeContextValue>({
  isBigThumbnail: false,
  toggleThumbnailSize: () => undefined
})

export function ThumbnailSizeProvider({ children }: { children?: ReactNode }) {
  const [isBigThumbnail, setIsBigThumbnail] = useState(false)
  // The updater form reads the latest state, so the callback can stay the same for good, and two
  // calls in one batch go false, true, false.
  const toggleThumbnailSize = useCallback(() => setIsBigThumbnail((big) => !big), [])
  const value = useMemo(() => ({ isBigThumbnail, toggleThumbnailSize }), [isBigThumbnail, toggleThumbnailSize])
  return <ThumbnailSizeContext.Provider value={value}>{children}</ThumbnailSizeContext.Provider>
}

export function useThumbnailSizeContext(): ThumbnailSizeContextValue {
  return useContext(ThumbnailSizeContext)
}
