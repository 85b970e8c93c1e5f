// Thumbnails are images the server draws itself from a raster it can decode
// (PNG, JPEG): never the stored bytes, so no uploaded type (SVG, HTML…) is
// ever answered as an image of this origin.
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

export const THUMBNAIL_SIZES = { tiny: 64, small: 256, medium: 640, large: 1280 } as const
export type ThumbnailSize = keyof typeof THUMBNAIL_SIZES

interface Pixels {
  width: number
  height: number
  data: Buffer
}

interface Renderer {
  decode(bytes: Buffer): Pixels
  encode(pixels: Pixels): Buffer
  type: string
}

/** Decoding stops beyond this, so that a crafted image cannot exhaust memory. */
const MAX_DECODED_MB = 256

const RENDERERS: Record<string, Renderer> = {
  'image/png': {
    type: 'image/png',
    decode: (bytes) => PNG.sync.read(bytes),
    encode: (pixels) => PNG.sync.write(Object.assign(new PNG({ width: pixels.width, height: pixels.height }), { data: pixels.data }))
  },
  'image/jpeg': {
    type: 'image/jpeg',
    decode: (bytes) => {
      const image = jpeg.decode(bytes, { useTArray: false, formatAsRGBA: true, maxMemoryUsageInMB: MAX_DECODED_MB })
      return { width: image.width, height: image.height, data: Buffer.from(image.data) }
    },
    encode: (pixels) => jpeg.encode(pixels, 80).data
  }
}

export function hasThumbnails(mime: string | undefined): boolean {
  return mime !== undefined && mime in RENDERERS
}

/** The thumbnail of the image at `contentPath`, or undefined when it does not decode. */
export async function renderThumbnail(read: () => Promise<Buffer>, mime: string, size: ThumbnailSize): Promise<{ type: string; body: Buffer } | undefined> {
  const renderer = RENDERERS[mime]
  if (!renderer) return undefined
  let source: Pixels
  try {
    source = renderer.decode(await read())
  } catch {
    return undefined
  }
  return { type: renderer.type, body: renderer.encode(scaled(source, THUMBNAIL_SIZES[size])) }
}

/** Nearest-pixel scaling, enough for a list row; never enlarges. */
function scaled(source: Pixels, maxSide: number): Pixels {
  const scale = Math.min(1, maxSide / Math.max(source.width, source.height))
  if (scale === 1) return source
  const width = Math.max(1, Math.round(source.width * scale))
  const height = Math.max(1, Math.round(source.height * scale))
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(source.height - 1, Math.floor(y / scale))
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor(x / scale))
      const from = (sy * source.width + sx) * 4
      source.data.copy(data, (y * width + x) * 4, from, from + 4)
    }
  }
  return { width, height, data }
}
