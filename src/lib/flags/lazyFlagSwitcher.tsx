// The debug panel of flags, loaded when shown: its MUI list and switches stay off the start.
import { lazy, Suspense } from 'react'

const LoadedFlagSwitcher = lazy(() => import('./FlagSwitcher'))

export function FlagSwitcher(props: { title?: string }) {
  return (
    <Suspense fallback={null}>
      <LoadedFlagSwitcher {...props} />
    </Suspense>
  )
}
