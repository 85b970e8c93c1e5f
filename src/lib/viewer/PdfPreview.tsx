// A PDF, drawn by pdf.js in the page (web views of phones have no PDF display of their own).
import { useEffect, useRef, useState } from 'react'
import Box from '@mui/material/Box'
import { useLogger } from '../logger'
import { Spinner } from '../ui'
import { bytesOfAddress, type ContentSource } from './contentSource'
import { LoadFailure } from './LoadFailure'
import type { ViewerFile } from './types'

type Status = 'loading' | 'drawn' | 'failed'

export function PdfPreview({ file, source, localURL }: { file: ViewerFile; source: ContentSource; localURL?: string }) {
  const logger = useLogger()
  // The canvases are appended to this element by `drawPdf`, outside React. It is therefore
  // rendered without children and in every status, so that the effect finds it on the first run.
  const pages = useRef<HTMLDivElement | null>(null)
  const [status, setStatus] = useState<Status>('loading')
  // Its value is never shown; raising it from 0 to 1 changes the effect's dependencies, which is
  // what makes a retry load and draw again.
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    const container = pages.current
    if (!container) return undefined
    let cancelled = false
    let destroy: (() => void) | undefined
    setStatus('loading')
    // Capped at 900 and less 16 pixels: a container of 400 gives 384, one of 1200 gives 884. An
    // unmeasured container (0) falls back to the window's width.
    const width = Math.min(container.clientWidth || window.innerWidth, 900) - 16
    void (async () => {
      try {
        // The drawing code and the bytes load side by side. A local address takes precedence over
        // the source.
        const [{ drawPdf }, data] = await Promise.all([import('./pdfPages'), localURL ? bytesOfAddress(localURL) : source.bytes(file)])
        if (cancelled) return
        const drawn = await drawPdf(data, container, width, (page) => `${file.name ?? ''} ${page}`, () => cancelled)
        destroy = drawn.destroy
        // The cleanup may have run during drawing, when `destroy` was still unset; the document is
        // then released here instead.
        if (cancelled) drawn.destroy()
        else setStatus('drawn')
      } catch (error) {
        logger.warn('The PDF could not be drawn', error instanceof Error ? error.message : String(error))
        if (!cancelled) setStatus('failed')
      }
    })()
    return () => {
      cancelled = true
      destroy?.()
      container.replaceChildren()
    }
    // The file's id and content, or a retry, draw again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file._id, file.md5sum, localURL, attempt])

  return (
    <Box sx={{ width: '100%', height: '100%', overflow: 'auto', touchAction: 'pan-y', position: 'relative' }} data-testid="pdf-preview" data-status={status} tabIndex={0} aria-label={file.name}>
      {status === 'loading' ? <Spinner size="xxlarge" middle label={file.name} /> : null}
      {status === 'failed' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <LoadFailure onRetry={() => setAttempt((n) => n + 1)} />
        </Box>
      ) : null}
      <Box ref={pages} sx={{ py: 1 }} />
    </Box>
  )
}
