// Where the viewer reads a file's content: a short-lived address of the
// server for images, media and PDFs, the server's large thumbnail of an image.
import { FILES_DOCTYPE, type VeskClient } from '../client'
import type { ViewerFile } from './types'

export interface ContentSource {
  /** An address the page can load without the token (img, video, audio). */
  address(file: ViewerFile): Promise<string>
  /** The server's large thumbnail of an image, when it makes one. */
  largeThumbnail(file: ViewerFile): Promise<string | undefined>
  /** The bytes of the file. */
  bytes(file: ViewerFile): Promise<ArrayBuffer>
}

const idOf = (file: ViewerFile): string => String(file._id ?? file.id)

function largeLinkOf(value: unknown): string | undefined {
  const large = value && typeof value === 'object' ? (value as { large?: unknown }).large : undefined
  return typeof large === 'string' && large !== '' ? large : undefined
}

export function clientContentSource(client: VeskClient): ContentSource {
  const files = client.collection(FILES_DOCTYPE)
  const stack = client.getStackClient()
  return {
    address: (file) => files.getDownloadLinkById(idOf(file)),
    async largeThumbnail(file) {
      const own = largeLinkOf(file.links)
      const link = own ?? largeLinkOf((await stack.call('GET /files/:id', { params: { id: idOf(file) }, query: { 'page[limit]': 1 } })).data.links)
      if (!link) return undefined
      return /^https?:\/\//.test(link) ? link : stack.fullUrl(link)
    },
    async bytes(file) {
      const response = await files.fetchFileContentById(idOf(file))
      return response.arrayBuffer()
    }
  }
}

/** Reads a local address (the clear content of an encrypted file). */
export async function bytesOfAddress(address: string): Promise<ArrayBuffer> {
  const response = await fetch(address)
  return response.arrayBuffer()
}
