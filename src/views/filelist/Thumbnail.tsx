// The picture of a row: a thumbnail for images (and PDFs when enabled), the
// target's image for shortcuts, the file icon otherwise.
import { memo } from 'react'
import { FileIcon } from '../../files'
import { folderIsEncrypted, isDirectory } from '../../files'
import { iconForItem } from '../../files'
import type { FileDocument } from '../../files'
import { useClient, useFetchShortcut } from '../../lib/client/react'
import { useFlag } from '../../lib/flags'
import { FileImageLoader } from './FileImageLoader'
import { useSiteIcon } from './useSiteIcon'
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
  // The target's icon lives on another site: until it has loaded, or when it
  // can't be (offline, gone), the grey link icon stands in.
  const icon = useSiteIcon(shortcutImg)
  if (!icon) return <FileIcon kind="shortcut" size={size} />
  return <img src={icon} alt="" width={size} height={size} draggable={false} style={{ width: size, height: size, objectFit: 'contain' }} />
}

function ImageThumbnail({ file, bigger, isEncrypted }: Required<Omit<ThumbnailProps, 'size'>>) {
  // Big rows draw 96 px: the 64 px "tiny" image would be blurred there.
  return <FileImageLoader file={file} linkType={bigger ? 'small' : 'tiny'} size={bigger ? BIG_THUMBNAIL_PX : THUMBNAIL_PX} fallback={<FileTypeIcon file={file} isEncrypted={isEncrypted} />} />
}

// Only PDF rows watch the flag: a subscription in every row is work for nothing.
function PdfThumbnail(props: Required<Omit<ThumbnailProps, 'size'>>) {
  const pdfThumbnails = Boolean(useFlag(PDF_THUMBNAILS_FLAG))
  if (pdfThumbnails) return <ImageThumbnail {...props} />
  return <FileTypeIcon file={props.file} isEncrypted={props.isEncrypted} />
}

export const Thumbnail = memo(function Thumbnail({ file, bigger = false, isEncrypted = false }: ThumbnailProps) {
  if (file.class === 'image') return <ImageThumbnail file={file} bigger={bigger} isEncrypted={isEncrypted} />
  if (file.class === 'pdf') return <PdfThumbnail file={file} bigger={bigger} isEncrypted={isEncrypted} />
  if (file.class === 'shortcut') return <ShortcutImage file={file} />
  return <FileTypeIcon file={file} isEncrypted={isEncrypted} />
})
