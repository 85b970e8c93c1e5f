// What every folder view stands in: the page title, the live subscription to
// file changes, the top screen-level modal and the store's dialog slot.
import { useContext, type CSSProperties, type ReactNode } from 'react'
import { useParams } from 'react-router-dom'
import { RealTimeQueries } from '../../lib/client/react'
import { ModalManager } from '../../actions'
import { SharingContext, SharingProvider } from '../../lib/sharing'
import { useLastModal } from '../../contexts'
import { AppBarSlotsProvider } from '../breadcrumb'
import { RouteParams } from './RouteParams'
import { usePageTitle } from './usePageTitle'
import { DOCTYPE_FILES } from '../../files'

export interface ViewFrameProps {
  currentFolderId: string | undefined
  /** Test id of the screen, e.g. "drive-view". */
  screen: string
  children?: ReactNode
}

/** The sharing kit of the tree, or one of the view's own when the tree has none. */
export function EnsureSharingKit({ children }: { children?: ReactNode }) {
  const kit = useContext(SharingContext)
  if (kit) return <>{children}</>
  return (
    <SharingProvider doctype={DOCTYPE_FILES} documentType="Files">
      {children}
    </SharingProvider>
  )
}

// A plain element with one static style: the frame draws on every start.
const SECTION_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }

export function ViewFrame({ currentFolderId, screen, children }: ViewFrameProps) {
  // Over a viewer or a history, the title follows the file.
  const { fileId } = useParams()
  usePageTitle(fileId ?? currentFolderId)
  const modal = useLastModal()
  return (
    <EnsureSharingKit>
    <AppBarSlotsProvider>
      <section data-screen={screen} style={SECTION_STYLE}>
        <RouteParams />
        <RealTimeQueries doctype={DOCTYPE_FILES} />
        {modal ?? null}
        <ModalManager />
        {children}
      </section>
    </AppBarSlotsProvider>
    </EnsureSharingKit>
  )
}
