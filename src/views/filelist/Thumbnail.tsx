// The picture of a row: a thumbnail for images (and PDFs when enabled), the
// target's image for shortcuts, the file icon otherwise.
import { memo, useState } from 'react'
import { FileIcon } from '../../files/FileIcon'
import { folderIsEncrypted, isDirectory } from '../../files/classification'
import { iconForItem } from '../../files/icons'
import type { FileDocument } from '../../files/types'
import { useClient, useFetchShortcut } from '../../lib/client/react'
import { useFlag } from '../../lib/flags'
import { FileImageLoader } from './FileImageLoader'
import { BIG_THUMBNAIL_PX, THUMBNAIL_PX } from './styles'

export const PDF_THUMBNAILS_FLAG = 'drive.thumbnails-pdf.enabled'

export interface ThumbnailProps {
  file: FileDocument
  bigger?: boolean
  isEncrypted?: boolean
  size?: number
}

export function FileTypeIcon({ file, isEncrypted = false, size = THUMBNAIL_PX }: Omit<ThumbnailProps, 'bigger'>) {
  const kind = iconForItem(isDirectory(file), file.name ?? '', file.mime ?? '', { isEncrypted: isEncrypted || folderIsEncrypted(file) })
  return <FileIcon kind={kind} size={size} />
}

export function ShortcutImage({ file, size = THUMBNAIL_PX }: { file: FileDocument; size?: number }) {
  const { shortcutImg } = useFetchShortcut(useClient(), file._id)
  // The target's icon lives on another site: when it can't be loaded
  // (offline, gone), the grey link icon stands in.
  const [failedSrc, setFailedSrc] = useState<string>()
  if (!shortcutImg || failedSrc === shortcutImg) return <FileIcon kind="shortcut" size={size} />
  return <img src={shortcutImg} alt="" width={size} height={size} draggable={false} onError={() => setFailedSrc(shortcutImg)} style={{ width: size, height: size, objectFit: 'contain' }} />
}

export const Thumbnail = memo(function Thumbnail({ file, bigger = false, isEncrypted = false }: ThumbnailProps) {
  const pdfThumbnails = Boolean(useFlag(PDF_THUMBNAILS_FLAG))
  const size = bigger ? BIG_THUMBNAIL_PX : THUMBNAIL_PX
  if (file.class === 'image' || (file.class === 'pdf' && pdfThumbnails)) {
    return <FileImageLoader file={file} linkType="tiny" size={size} fallback={<FileTypeIcon file={file} isEncrypted={isEncrypted} />} />
  }
  if (file.class === 'shortcut') return <ShortcutImage file={file} />
  return <FileTypeIcon file={file} isEncrypted={isEncrypted} />
})
