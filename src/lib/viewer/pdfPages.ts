// Drawing a PDF's pages with pdf.js, loaded only when a PDF is shown.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
// Bundled as a worker script of the app's own (a plain .js file that any web view serves as script).
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker'

// One worker for every PDF of the page, started with the first.
if (!GlobalWorkerOptions.workerPort) GlobalWorkerOptions.workerPort = new PdfWorker()

/** More pages than this are not drawn: the viewer is a preview. */
export const PDF_MAX_PAGES = 50

export interface DrawnPdf {
  pageCount: number
  destroy(): void
}

/**
 * Draws each page as a canvas of `width` CSS pixels into `container`, one
 * after the other; stops when `cancelled` says so.
 */
export async function drawPdf(data: ArrayBuffer, container: HTMLElement, width: number, label: (page: number) => string, cancelled: () => boolean): Promise<DrawnPdf> {
  const task = getDocument({ data: new Uint8Array(data), isEvalSupported: false })
  const pdf = await task.promise
  const ratio = Math.min(window.devicePixelRatio || 1, 2)
  for (let number = 1; number <= Math.min(pdf.numPages, PDF_MAX_PAGES) && !cancelled(); number += 1) {
    const page = await pdf.getPage(number)
    const unscaled = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.style.width = `${width}px`
    canvas.style.display = 'block'
    canvas.style.margin = '0 auto 12px'
    canvas.style.background = '#fff'
    canvas.setAttribute('role', 'img')
    canvas.setAttribute('aria-label', label(number))
    container.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
    page.cleanup()
  }
  return { pageCount: pdf.numPages, destroy: () => void task.destroy() }
}
