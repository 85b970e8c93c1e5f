// The emulated phone's media library: the photos and the video that
// scripts/make-emulator-samples.mjs draws, served as assets of the build.
import manifest from './media/manifest.json'

/** A photo or video of the emulated library, with the address its bytes load from. */
export interface SampleMedia {
  /** Where it lies in the library (folder and name): unique, unlike the name. */
  path: string
  fileName: string
  mimeType: string
  /** ISO date, as the file's EXIF block or movie header holds it. */
  creationDate: string
  fileSize: number
  url: string
  /** The bytes themselves, for an item a test added (no address to load). */
  content?: Blob
}

const urls = import.meta.glob<string>('./media/**/*.{jpg,JPG,MOV}', { query: '?no-inline', import: 'default', eager: true })

export function sampleMedia(): SampleMedia[] {
  return manifest.map((sample) => {
    const url = urls[`./media/${sample.path}`]
    if (!url) throw new Error(`The sample ${sample.path} is missing: run scripts/make-emulator-samples.mjs`)
    return { ...sample, url }
  })
}
