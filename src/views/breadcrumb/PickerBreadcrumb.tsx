// The Move and Import pickers' breadcrumb: Drive, the parent, the folder.
import { useMemo } from 'react'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import ArrowBack from '@mui/icons-material/ArrowBack'
import { useBreakpoints, useI18n } from '../../lib/ui'
import type { FetchStatus } from '../../lib/client'
import type { FileDocument } from '../../files'
import { CompactBreadcrumb } from './CompactBreadcrumb'
import { pickerBreadcrumbPath } from './pickerPath'
import type { PickerPathEntry } from './types'

export interface PickerBreadcrumbProps {
  /**
   * Only these three fields are needed, so a caller can pass a partial document.
   */
  folder: Pick<FileDocument, '_id' | 'name' | 'dir_id'> | null | undefined
  fetchStatus: FetchStatus | undefined
  /**
   * Serves both the back button and the trail, and receives the whole path entry.
   */
  onNavigate?: (entry: PickerPathEntry) => void
}

export function PickerBreadcrumb({ folder, fetchStatus, onNavigate }: PickerBreadcrumbProps) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  // A folder passed in before the status is loaded is ignored. The path is then empty and the
  // compact breadcrumb renders nothing, while the bar keeps its minimum height.
  const loaded = fetchStatus === 'loaded' && folder ? folder : undefined
  const path = useMemo(() => pickerBreadcrumbPath(loaded, t), [loaded, t])
  // For a folder Gamma inside b the path is Drive, …, Gamma, so the back button leads to the …
  // entry, which carries b's id. At the root there is no parent and no button.
  const parent = path.length > 1 ? path[path.length - 2] : undefined
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, px: 1, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      {isMobile && parent && (
        <IconButton aria-label={t('breadcrumb.back')} edge="start" onClick={() => onNavigate?.(parent)}>
          <ArrowBack />
        </IconButton>
      )}
      <CompactBreadcrumb inlined path={path} onBreadcrumbClick={onNavigate} />
    </Box>
  )
}
