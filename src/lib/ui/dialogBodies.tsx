// Dialogs of four sizes, loaded with the first dialog shown (see dialogs.tsx).
// Each is labelled by its title so that assistive technologies (and tests)
// find it by role and name.
import { useId, type ReactNode } from 'react'
import Box from '@mui/material/Box'
import MuiDialog from '@mui/material/Dialog'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import MuiIconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import CloseIcon from '@mui/icons-material/Close'
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import { useBreakpoints } from './breakpoints'

export type DialogSize = 's' | 'm' | 'l'

export interface DialogProps {
  open: boolean
  onClose?: () => void
  title?: ReactNode
  content?: ReactNode
  children?: ReactNode
  actions?: ReactNode
  size?: DialogSize
  /** Accessible name of the close button; no close button without it. */
  closeLabel?: string
  /** Full screen on phones (the default for large dialogs). */
  fullScreenOnMobile?: boolean
  /** Shown by a route of its own, which Back already leaves: not closed by Back as an open layer. */
  routed?: boolean
}

const MAX_WIDTH = { s: 'xs', m: 'sm', l: 'md' } as const

export function Dialog({ open, onClose, title, content, children, actions, size = 'm', closeLabel, fullScreenOnMobile }: DialogProps) {
  const titleId = useId()
  const { isMobile } = useBreakpoints()
  const fullScreen = isMobile && (fullScreenOnMobile ?? size === 'l')
  return (
    <MuiDialog
      open={open}
      onClose={onClose}
      fullWidth
      fullScreen={fullScreen}
      maxWidth={MAX_WIDTH[size]}
      aria-labelledby={title ? titleId : undefined}
    >
      {title ? (
        <DialogTitle id={titleId} sx={{ pr: closeLabel && onClose ? 7 : undefined }}>
          {title}
        </DialogTitle>
      ) : null}
      {closeLabel && onClose ? (
        <MuiIconButton aria-label={closeLabel} onClick={onClose} sx={{ position: 'absolute', right: 8, top: 8 }}>
          <CloseIcon />
        </MuiIconButton>
      ) : null}
      <DialogContent>{content}{children}</DialogContent>
      {actions ? <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>{actions}</DialogActions> : null}
    </MuiDialog>
  )
}

/** A small dialog asking to confirm an action; its buttons come in `actions`. */
export function ConfirmDialog(props: Omit<DialogProps, 'size'>) {
  return <Dialog {...props} size="s" />
}

/** A large dialog: full screen on phones. */
export function LargeDialog(props: Omit<DialogProps, 'size'>) {
  return <Dialog {...props} size="l" />
}

export interface FullScreenDialogProps {
  open: boolean
  onClose?: () => void
  title?: ReactNode
  /** Accessible name of the back button shown at the start of the header. */
  backLabel?: string
  /** Elements at the end of the header. */
  headerActions?: ReactNode
  children?: ReactNode
  actions?: ReactNode
}

/** A dialog covering the whole screen, with a header holding a back button. */
export function FullScreenDialog({ open, onClose, title, backLabel, headerActions, children, actions }: FullScreenDialogProps) {
  const titleId = useId()
  return (
    <MuiDialog open={open} onClose={onClose} fullScreen aria-labelledby={title ? titleId : undefined}>
      <Toolbar sx={{ gap: 1, borderBottom: 1, borderColor: 'divider', pt: 'env(safe-area-inset-top)' }}>
        {onClose && backLabel ? (
          <MuiIconButton edge="start" aria-label={backLabel} onClick={onClose}>
            <ArrowBackIcon />
          </MuiIconButton>
        ) : null}
        {title ? (
          <Typography id={titleId} variant="h6" component="h2" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
        ) : <Box sx={{ flex: 1 }} />}
        {headerActions}
      </Toolbar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
      {actions ? <DialogActions sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>{actions}</DialogActions> : null}
    </MuiDialog>
  )
}
