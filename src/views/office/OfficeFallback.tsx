// When the editor cannot be used: the file in the ordinary viewer.
import { useMemo } from 'react'
import Box from '@mui/material/Box'
import { useQuery } from '../../lib/client/react'
import { Spinner, useI18n } from '../../lib/ui'
import { Viewer, type ViewerFile } from '../../lib/viewer'
import { fileByIdQuery } from '../../files'
import type { FileDocument } from '../../files'
import { useRouteContext } from '../../contexts'
import { ErrorState } from '../body/ErrorState'
import { FallbackContent } from '../viewer/FallbackContent'

/**
 * Reads the file by id and hands it to the viewer as a list of one, with closing mapped to the
 * router's step back. A failed query gives an error block, and a query without a file yet gives a
 * spinner. renderFallback sits outside the component so that the viewer gets the same function on
 * every render.
 */
const renderFallback = (file: ViewerFile) => <FallbackContent file={file as FileDocument} />

export function OfficeFallback({ fileId }: { fileId: string }) {
  const { t } = useI18n()
  const { router } = useRouteContext()
  const record = useMemo(() => fileByIdQuery(fileId), [fileId])
  const result = useQuery(record.definition, record.options)
  // An array answer counts as no file, which also narrows the type.
  const file = result.data && !Array.isArray(result.data) ? (result.data as FileDocument) : undefined
  if (result.fetchStatus === 'failed') {
    return (
      <Box component="section" sx={{ flex: 1 }}>
        <ErrorState title={t('error.open_file')} />
      </Box>
    )
  }
  if (!file) return <Spinner size="xxlarge" middle />
  return <Viewer files={[file]} currentIndex={0} onCloseRequest={() => router.goBack()} renderFallback={renderFallback} />
}
