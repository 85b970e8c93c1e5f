// A file the viewer cannot show: its name, the office editor when it opens
// there, and what the app offers instead (open with another app, download).
import type { ReactNode } from 'react'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Button, Icon, useI18n } from '../ui'
import type { OfficeEditorOption, ViewerFile } from './types'

export interface NoPreviewProps {
  file: ViewerFile
  officeEditor?: OfficeEditorOption
  fallback?: ReactNode
}

export function NoPreview({ file, officeEditor, fallback }: NoPreviewProps) {
  const { t } = useI18n()
  const editable = officeEditor?.enabled === true && officeEditor.handles(file)
  return (
    <Box data-testid="no-preview" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, px: 3, maxWidth: 420, overflowY: 'auto', maxHeight: '100%' }}>
      <Icon icon="file" sx={{ fontSize: 96, opacity: 0.6 }} />
      <Typography component="p" variant="h6" sx={{ wordBreak: 'break-word' }}>{file.name}</Typography>
      {editable ? (
        <Button theme="regular" onClick={() => officeEditor.open(file)} label={t('Viewer.noviewer.openInOnlyOffice')} />
      ) : (
        <Typography component="p" variant="body2" sx={{ opacity: 0.8 }}>{t('Files.viewer-fallback')}</Typography>
      )}
      {fallback}
    </Box>
  )
}
