/** Reads a blob whole (FileReader: available in every web view and in jsdom). */
export function readAsArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.readAsArrayBuffer(blob)
  })
}

export function toBlob(data: Blob | ArrayBuffer, type = ''): Blob {
  return data instanceof Blob ? data : new Blob([data], { type })
}
