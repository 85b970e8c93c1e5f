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

/** The bytes of a base64 text (what plugins hand over for file contents). */
export function base64Bytes(text: string): ArrayBuffer {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return bytes.buffer
}
