// The call-to-action under the viewer's actions for a file it cannot show:
// the desktop client, for users who do not have it yet. Closing it hides it
// for good on this device.
import { useState } from 'react'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Icon, IconButton, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { desktopClientLinkKey, VIEWER_CTA_CLOSED_KEY } from './desktopClient'
import { OutsideLink } from './OutsideLink'
import { useDesktopPromotion } from './shouldPromote'

export function DesktopCta() {
  const { t } = useI18n()
  const platform = usePlatform()
  const promote = useDesktopPromotion('viewer')
  const [closed, setClosed] = useState(false)
  // Two separate reasons to draw nothing. The promote answer was fetched on mount and is not asked
  // again when the flag is stored, so closed is what hides the element now, and the stored flag
  // hides it on later mounts. The return stands below all hooks, which keeps their order the same
  // in each render.
  if (!promote || closed) return null

  const close = () => {
    // Set before the write, so the element disappears without waiting for the storage. If the
    // write fails, it stays hidden for this mount but may return on the next.
    setClosed(true)
    platform.storage.setItem(VIEWER_CTA_CLOSED_KEY, true).catch(() => undefined)
  }
  return (
    <Box
      component="aside"
      aria-label={t('Viewer.noviewer.cta.saveTime')}
      data-testid="desktop-cta"
      sx={{ position: 'relative', mt: 3, p: 2, pr: 6, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.08)', color: 'inherit', maxWidth: 360, textAlign: 'left' }}
    >
      <IconButton label={t('Viewer.close')} onClick={close} size="small" sx={{ position: 'absolute', top: 4, right: 4, color: 'inherit' }}>
        <Icon icon="cross" fontSize="small" />
      </IconButton>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
        {t('Viewer.noviewer.cta.saveTime')}
      </Typography>
      <Box component="ul" sx={{ m: 0, mt: 1, pl: 2.5, '& a': { color: 'inherit' } }}>
        <li>
          <OutsideLink href={t(desktopClientLinkKey(platform.device))}>{t('Viewer.noviewer.cta.installDesktop')}</OutsideLink>
        </li>
        <li>{t('Viewer.noviewer.cta.accessFiles')}</li>
      </Box>
    </Box>
  )
}
