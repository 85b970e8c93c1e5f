// Video and audio, played by the web view itself.
import { useState } from 'react'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { Icon, Spinner } from '../ui'
import type { ContentSource } from './contentSource'
import { LoadFailure } from './LoadFailure'
import type { ViewerFile } from './types'
import { useLoaded } from './useLoaded'

export interface MediaPreviewProps {
  kind: 'video' | 'audio'
  file: ViewerFile
  source: ContentSource
  /**
   * When given, it is played as it is and the source is not asked for an address.
   */
  localURL?: string
}

export function MediaPreview({ kind, file, source, localURL }: MediaPreviewProps) {
  // Counts the retries. It is part of the key below, so pressing retry changes the key while the
  // file stays the same.
  const [attempt, setAttempt] = useState(0)
  // The local address is wrapped in an async function so that both cases hand over a loader that
  // answers with a promise.
  const address = useLoaded(localURL ? async () => localURL : () => source.address(file), `${file._id}:${localURL ?? ''}:${attempt}`)
  if (address.status === 'failed') return <LoadFailure onRetry={() => setAttempt((n) => n + 1)} />
  if (address.status === 'loading') return <Spinner size="xxlarge" middle label={file.name} />
  if (kind === 'video') {
    // `playsInline` keeps phones from forcing the video to full screen, and `preload="metadata"`
    // asks for length and dimensions before play is pressed, not the whole file.
    return <video src={address.value} controls playsInline preload="metadata" aria-label={file.name} style={{ maxWidth: '100%', maxHeight: '100%' }} />
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: '100%', maxWidth: 480, px: 2 }}>
      <Icon icon="file" sx={{ fontSize: 96, opacity: 0.6 }} />
      <Typography component="p" variant="body1" noWrap sx={{ maxWidth: '100%' }}>{file.name}</Typography>
      <audio src={address.value} controls preload="metadata" aria-label={file.name} style={{ width: '100%' }} />
    </Box>
  )
}
