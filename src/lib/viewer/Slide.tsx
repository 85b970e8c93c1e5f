// One file of the viewer. The shown file gets its full preview; its
// neighbours, mounted to slide in, only what is cheap (an image ahead).
import Box from '@mui/material/Box'
import { Spinner } from '../ui'
import type { ContentSource } from './contentSource'
import { ImagePreview } from './ImagePreview'
import { MediaPreview } from './MediaPreview'
import { NoPreview } from './NoPreview'
import { PdfPreview } from './PdfPreview'
import { previewKindOf } from './previewKind'
import { TextPreview } from './TextPreview'
import type { OfficeEditorOption, ViewerFile, ViewerProps } from './types'

export interface SlideProps {
  file: ViewerFile
  active: boolean
  source: ContentSource
  /** Only a local address can show this file (encrypted content). */
  needsLocal: boolean
  localURL?: string
  /** The content cannot be had: shown as a file without a preview. */
  unavailable?: boolean
  officeEditor?: OfficeEditorOption
  renderFallback?: ViewerProps['renderFallback']
  onZoomChange?: (zoomed: boolean) => void
}

export function Slide({ file, active, source, needsLocal, localURL, unavailable = false, officeEditor, renderFallback, onZoomChange }: SlideProps) {
  const kind = unavailable ? 'none' : previewKindOf(file)
  const waitingForClearContent = needsLocal && !localURL && kind !== 'none'
  if (waitingForClearContent) return active ? <Spinner size="xxlarge" middle label={file.name} /> : null
  if (kind === 'image') return <ImagePreview file={file} source={source} localURL={localURL} active={active} onZoomChange={active ? onZoomChange : undefined} />
  if (!active) return <Box aria-hidden />
  switch (kind) {
    case 'video':
    case 'audio':
      return <MediaPreview kind={kind} file={file} source={source} localURL={localURL} />
    case 'text':
      return <TextPreview file={file} source={source} localURL={localURL} />
    case 'pdf':
      return <PdfPreview file={file} source={source} localURL={localURL} />
    default:
      return <NoPreview file={file} officeEditor={officeEditor} fallback={renderFallback?.(file)} />
  }
}
