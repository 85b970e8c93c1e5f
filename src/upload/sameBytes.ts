// Whether a file the server holds has the bytes of a picked file: the size
// first, then the md5 the server keeps, computed here slice by slice.
// Loaded only when a try cut off meets its own name taken.
import SparkMD5 from 'spark-md5'

const SLICE_BYTES = 4 * 1024 * 1024

function readSlice(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error ?? new Error('The picked file could not be read'))
    reader.readAsArrayBuffer(blob)
  })
}

/** The md5 of the blob's bytes, base64 as the server gives it. */
export async function md5Base64(blob: Blob): Promise<string> {
  const hash = new SparkMD5.ArrayBuffer()
  for (let start = 0; start < blob.size; start += SLICE_BYTES) hash.append(await readSlice(blob.slice(start, start + SLICE_BYTES)))
  return btoa(hash.end(true))
}

export async function holdsSameBytes(stored: Readonly<Record<string, unknown>>, picked: Blob): Promise<boolean> {
  if (Number(stored.size) !== picked.size || typeof stored.md5sum !== 'string' || stored.md5sum === '') return false
  return stored.md5sum === (await md5Base64(picked))
}
