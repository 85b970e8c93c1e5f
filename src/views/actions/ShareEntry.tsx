// The share entry of a row menu: on phones it also shows who the document
// is shared with.
import { useContext } from 'react'
import Box from '@mui/material/Box'
import { SharedRecipients, SharingContext } from '../../lib/sharing'
import { MenuItem, useBreakpoints, useI18n } from '../../lib/ui'
import type { ActionComponentProps } from '../filelist/types'

export function ShareEntry({ files, onClick }: ActionComponentProps) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const sharing = useContext(SharingContext)
  return (
    <MenuItem onClick={onClick} sx={{ gap: 1 }}>
      <Box sx={{ flex: 1 }}>{t('Files.share.cta')}</Box>
      {isMobile && sharing && files[0] ? <SharedRecipients docId={files[0]._id} size="small" /> : null}
    </MenuItem>
  )
}
