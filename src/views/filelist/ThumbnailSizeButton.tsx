/*
 * Draws a toggle that holds no state itself: the current size and the function that flips it come
 * from one context.
 */
import IconButton from '@mui/material/IconButton'
import ViewList from '@mui/icons-material/ViewList'
import ViewHeadline from '@mui/icons-material/ViewHeadline'
import { useThumbnailSizeContext } from '../../contexts'
import { useI18n } from '../../lib/ui'

/** Switches every list between small and big thumbnails. */
export function ThumbnailSizeButton() {
  const { t } = useI18n()
  const { isBigThumbnail, toggleThumbnailSize } = useThumbnailSizeContext()
  // The label is the same in both states, so `aria-pressed` is what tells assistive technology the
  // current size.
  return (
    <IconButton size="small" aria-label={t('table.head_thumbnail_size')} aria-pressed={isBigThumbnail} onClick={toggleThumbnailSize}>
      {isBigThumbnail ? <ViewHeadline data-icon="list-dense" fontSize="small" /> : <ViewList data-icon="list" fontSize="small" />}
    </IconButton>
  )
}
