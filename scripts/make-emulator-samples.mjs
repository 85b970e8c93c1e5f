// Makes the emulated phone's media library: a few small photos (JPEG with an
// EXIF block: camera, DateTime, DateTimeOriginal) and one short video
// (QuickTime, Photo-JPEG frames, creation time in its movie header), drawn
// here from nothing, with a manifest the emulator reads (name, type, date,
// size). Two folders hold an IMG_0001.JPG each, as two phones would.
// Run again after a change: node scripts/make-emulator-samples.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'platform', 'emulator', 'samples', 'media')

const SAMPLES = [
  { path: 'pixel/PXL_20240612_093015123.jpg', date: '2024-06-12T09:30:15Z', camera: ['Google', 'Pixel 8'], scene: { hue: 200, sun: true } },
  { path: 'iphone/IMG_0001.JPG', date: '2023-12-24T18:05:00Z', camera: ['Apple', 'iPhone 13'], scene: { hue: 20, sun: false } },
  { path: 'iphone/IMG_0002.JPG', date: '2024-01-01T00:00:30Z', camera: ['Apple', 'iPhone 13'], scene: { hue: 280, sun: false } },
  { path: 'ipad/IMG_0001.JPG', date: '2024-03-02T11:42:07Z', camera: ['Apple', 'iPad Air'], scene: { hue: 110, sun: true } },
  { path: 'iphone/IMG_0003.MOV', date: '2024-02-14T20:15:00Z', camera: ['Apple', 'iPhone 13'], scene: { hue: 330, sun: true }, frames: 6 }
]

const WIDTH = 96
const HEIGHT = 64

/** HSV to RGB, each 0..255. */
function colour(hue, saturation, value) {
  const c = value * saturation
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1))
  const m = value - c
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x]
  return [r + m, g + m, b + m].map((v) => Math.round(v * 255))
}

/** A sky over hills with a sun (or a moon), shifted by `frame` for the video. */
function draw({ hue, sun }, frame = 0) {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4)
  const [cx, cy] = [20 + frame * 8, 18]
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const hill = HEIGHT * 0.65 + Math.sin((x + frame * 3) / 11) * 6
      let rgb = y > hill ? colour((hue + 90) % 360, 0.6, 0.35 + (y / HEIGHT) * 0.3) : colour(hue, 0.5, 0.95 - (y / HEIGHT) * 0.5)
      if ((x - cx) ** 2 + (y - cy) ** 2 < 60) rgb = sun ? [255, 220, 90] : [235, 235, 225]
      data.set([...rgb, 255], (y * WIDTH + x) * 4)
    }
  }
  return data
}

/** EXIF "YYYY:MM:DD HH:MM:SS" of an ISO date, in UTC. */
function exifDate(iso) {
  return iso.slice(0, 19).replace('T', ' ').replace(/-/g, ':')
}

/**
 * An APP1 EXIF segment (little-endian TIFF): IFD0 with Make, Model, DateTime
 * and the pointer to the Exif IFD, which holds DateTimeOriginal.
 */
function exifSegment([make, model], iso) {
  const date = exifDate(iso)
  const ascii = (text) => Buffer.from(text + '\0', 'latin1')
  const ifd0 = [
    [0x010f, ascii(make)],
    [0x0110, ascii(model)],
    [0x0132, ascii(date)]
  ]
  const exifIfd = [[0x9003, ascii(date)]]
  // Layout: header (8) | IFD0 (2 + 12 * 4 + 4) | Exif IFD (2 + 12 + 4) | values.
  const ifd0Size = 2 + 12 * (ifd0.length + 1) + 4
  const exifIfdOffset = 8 + ifd0Size
  const exifIfdSize = 2 + 12 * exifIfd.length + 4
  let valueOffset = exifIfdOffset + exifIfdSize
  const values = []
  const entries = (list) => {
    const table = Buffer.alloc(2 + 12 * list.length)
    table.writeUInt16LE(list.length, 0)
    list.forEach(([tag, value], i) => {
      const at = 2 + i * 12
      table.writeUInt16LE(tag, at)
      table.writeUInt16LE(2, at + 2) // ASCII
      table.writeUInt32LE(value.length, at + 4)
      table.writeUInt32LE(valueOffset, at + 8)
      values.push(value)
      valueOffset += value.length
    })
    return table
  }
  const ifd0Table = entries(ifd0)
  const pointer = Buffer.alloc(12)
  pointer.writeUInt16LE(0x8769, 0) // ExifIFDPointer
  pointer.writeUInt16LE(4, 2) // LONG
  pointer.writeUInt32LE(1, 4)
  pointer.writeUInt32LE(exifIfdOffset, 8)
  const ifd0Count = Buffer.alloc(2)
  ifd0Count.writeUInt16LE(ifd0.length + 1, 0)
  const tiff = Buffer.concat([
    Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]),
    ifd0Count,
    ifd0Table.subarray(2),
    pointer,
    Buffer.alloc(4), // no next IFD
    entries(exifIfd),
    Buffer.alloc(4),
    ...values
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const header = Buffer.alloc(4)
  header.writeUInt16BE(0xffe1, 0)
  header.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([header, body])
}

function photo(sample) {
  const { data } = jpeg.encode({ data: draw(sample.scene), width: WIDTH, height: HEIGHT }, 80)
  // The EXIF segment goes right after the start-of-image marker.
  return Buffer.concat([data.subarray(0, 2), exifSegment(sample.camera, sample.date), data.subarray(2)])
}

function box(type, ...parts) {
  const body = Buffer.concat(parts)
  const header = Buffer.alloc(8)
  header.writeUInt32BE(body.length + 8, 0)
  header.write(type, 4, 'latin1')
  return Buffer.concat([header, body])
}

const u8 = (...values) => Buffer.from(values)
function u16(...values) {
  const b = Buffer.alloc(values.length * 2)
  values.forEach((v, i) => b.writeUInt16BE(v, i * 2))
  return b
}
function u32(...values) {
  const b = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4))
  return b
}
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)

/** A QuickTime movie of Photo-JPEG frames at 10 frames a second. */
function video(sample) {
  const frames = Array.from({ length: sample.frames }, (_, i) => jpeg.encode({ data: draw(sample.scene, i), width: WIDTH, height: HEIGHT }, 75).data)
  const timescale = 600
  const frameDuration = 60
  const duration = frameDuration * frames.length
  // QuickTime counts seconds from 1904-01-01.
  const created = Math.floor(Date.parse(sample.date) / 1000) + 2082844800
  const ftyp = box('ftyp', Buffer.from('qt  ', 'latin1'), u32(0x200), Buffer.from('qt  ', 'latin1'))
  const mdatOffset = ftyp.length + 8
  const mdat = box('mdat', ...frames)
  const name = Buffer.alloc(32)
  name.writeUInt8(10, 0)
  name.write('Photo-JPEG', 1, 'latin1')
  const sampleEntry = box(
    'jpeg',
    Buffer.alloc(6),
    u16(1), // data reference index
    u16(0, 0),
    Buffer.from('appl', 'latin1'),
    u32(0, 512),
    u16(WIDTH, HEIGHT),
    u32(72 << 16, 72 << 16, 0),
    u16(1),
    name,
    u16(24, 0xffff)
  )
  const stbl = box(
    'stbl',
    box('stsd', u32(0, 1), sampleEntry),
    box('stts', u32(0, 1, frames.length, frameDuration)),
    box('stsc', u32(0, 1, 1, frames.length, 1)),
    box('stsz', u32(0, 0, frames.length, ...frames.map((f) => f.length))),
    box('stco', u32(0, 1, mdatOffset))
  )
  const minf = box(
    'minf',
    box('vmhd', u32(1), u16(0x40, 0x8000, 0x8000, 0x8000)),
    box('hdlr', u32(0), Buffer.from('dhlralis', 'latin1'), u32(0, 0, 0), u8(0)),
    box('dinf', box('dref', u32(0, 1), box('alis', u32(1)))),
    stbl
  )
  const mdia = box(
    'mdia',
    box('mdhd', u32(0, created, created, timescale, duration), u16(0, 0)),
    box('hdlr', u32(0), Buffer.from('mhlrvide', 'latin1'), u32(0, 0, 0), u8(0)),
    minf
  )
  const tkhd = box('tkhd', u32(0x0000000f, created, created, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(WIDTH << 16, HEIGHT << 16))
  const mvhd = box('mvhd', u32(0, created, created, timescale, duration, 0x10000), u16(0x100), Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2))
  return Buffer.concat([ftyp, mdat, box('moov', mvhd, box('trak', tkhd, mdia))])
}

rmSync(OUT, { recursive: true, force: true })
const manifest = SAMPLES.map((sample) => {
  const isVideo = sample.path.endsWith('.MOV')
  const bytes = isVideo ? video(sample) : photo(sample)
  const file = join(OUT, sample.path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return {
    path: sample.path,
    fileName: sample.path.split('/').pop(),
    mimeType: isVideo ? 'video/quicktime' : 'image/jpeg',
    creationDate: sample.date,
    fileSize: bytes.length
  }
})
writeFileSync(join(OUT, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n')
console.log(`${manifest.length} samples in ${OUT}`)
