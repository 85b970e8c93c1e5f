// Thumbnails: PNG images are scaled down (nearest pixel, enough for a list
// row); other images are answered as they are.
import { readFile } from 'node:fs/promises'
import { PNG } from 'pngjs'

export async function pngThumbnail(contentPath: string, maxSide: number): Promise<Buffer | undefined> {
  const source = PNG.sync.read(await readFile(contentPath))
  const scale = Math.min(1, maxSide / Math.max(source.width, source.height))
  if (scale === 1) return undefined
  const width = Math.max(1, Math.round(source.width * scale))
  const height = Math.max(1, Math.round(source.height * scale))
  const out = new PNG({ width, height })
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(source.height - 1, Math.floor(y / scale))
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor(x / scale))
      const from = (sy * source.width + sx) * 4
      const to = (y * width + x) * 4
      source.data.copy(out.data, to, from, from + 4)
    }
  }
  return PNG.sync.write(out)
}
