/*
 * Checks the sample files on disk against the manifest, reading dates out of the raw bytes, and
 * then that the build gives each entry an address.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import manifest from './media/manifest.json'
import { sampleMedia } from './index'

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), 'media')
const bytesOf = (path: string) => readFileSync(join(MEDIA, path))

/** "YYYY:MM:DD HH:MM:SS", the EXIF form of an ISO date in UTC. */
const exifDate = (iso: string) => iso.slice(0, 19).replace('T', ' ').replace(/-/g, ':')

/** Seconds since 1904 in the QuickTime movie header (version 0: after flags, the creation time). */
function movieCreated(bytes: Buffer): string {
  // Finds the box's type tag; four tag bytes plus four of version and flags put the creation time
  // at +8.
  const at = bytes.indexOf('mvhd', 0, 'latin1')
  // Shifts the 1904 epoch to 1970: a stored 2082844800 gives 1970-01-01T00:00:00.000Z.
  return new Date((bytes.readUInt32BE(at + 8) - 2082844800) * 1000).toISOString()
}

describe('the emulated media library samples', () => {
  it('are what the manifest says: size, type and the date inside the file', () => {
    for (const sample of manifest) {
      const bytes = bytesOf(sample.path)
      expect(bytes.length, sample.path).toBe(sample.fileSize)
      if (sample.mimeType === 'image/jpeg') {
        expect(jpeg.decode(bytes).width, sample.path).toBeGreaterThan(0)
        // Latin-1 maps each byte to one character, so markers and dates can be matched as text.
        const exif = bytes.subarray(0, 400).toString('latin1')
        expect(exif.startsWith('\xff\xd8\xff\xe1'), sample.path).toBe(true)
        // DateTime and DateTimeOriginal both hold it.
        expect(exif.split(exifDate(sample.creationDate)).length - 1, sample.path).toBe(2)
      } else {
        // The first four bytes are the box size; the brand is padded to four characters with
        // spaces.
        expect(bytes.subarray(4, 12).toString('latin1')).toBe('ftypqt  ')
        expect(movieCreated(bytes)).toBe(new Date(sample.creationDate).toISOString())
      }
    }
  })

  it('hold two different photos of the same name, as two phones make them', () => {
    const twins = manifest.filter((sample) => sample.fileName === 'IMG_0001.JPG')
    // Must hold before both twins are indexed below.
    expect(twins).toHaveLength(2)
    expect(bytesOf(twins[0].path).equals(bytesOf(twins[1].path))).toBe(false)
  })

  it('each have an address in the build', () => {
    // Compares order and count too.
    expect(sampleMedia().map((sample) => [sample.path, typeof sample.url])).toEqual(manifest.map((sample) => [sample.path, 'string']))
  })
})
