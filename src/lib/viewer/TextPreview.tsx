// A text file, as text (the first megabyte of a large one).
import { useState } from 'react'
import Box from '@mui/material/Box'
import { Spinner } from '../ui'
import { bytesOfAddress, type ContentSource } from './contentSource'
import { LoadFailure } from './LoadFailure'
import type { ViewerFile } from './types'
import { useLoaded } from './useLoaded'

/**
 * Counted in bytes, not characters, and applied to bytes already loaded: it bounds what is decoded
 * and laid out, not what is fetched.
 */
export const TEXT_PREVIEW_MAX_BYTES = 1_000_000

export function decodeText(bytes: ArrayBuffer, max = TEXT_PREVIEW_MAX_BYTES): string {
  // Not fatal, so bytes that are not valid UTF-8, including a character split by the cut, become
  // replacement marks instead of an error.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.byteLength > max ? bytes.slice(0, max) : bytes)
  // The ellipsis on its own line shows that text is missing: 1,000,000 bytes appear whole,
  // 1,000,001 are cut and marked.
  return bytes.byteLength > max ? `${text}\n…` : text
}

export function TextPreview({ file, source, localURL }: { file: ViewerFile; source: ContentSource; localURL?: string }) {
  const [attempt, setAttempt] = useState(0)
  // Fetching and decoding form one loader, so a failure in either leads to the same retry screen.
  // The checksum in the key tells a changed file from its earlier content.
  const text = useLoaded(async () => decodeText(localURL ? await bytesOfAddress(localURL) : await source.bytes(file)), `${file._id}:${String(file.md5sum ?? '')}:${localURL ?? ''}:${attempt}`)
  if (text.status === 'failed') return <LoadFailure onRetry={() => setAttempt((n) => n + 1)} />
  if (text.status === 'loading') return <Spinner size="xxlarge" middle label={file.name} />
  return (
    <Box
      component="pre"
      tabIndex={0}
      aria-label={file.name}
      data-testid="text-preview"
      sx={{
        m: 0, p: 2, width: '100%', maxWidth: 900, height: '100%', overflow: 'auto', bgcolor: '#fff', color: '#1d212a',
        fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word', boxSizing: 'border-box', touchAction: 'pan-y'
      }}
    >
      {text.value}
    </Box>
  )
}
