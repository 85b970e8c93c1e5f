// A file's thumbnail from the server's capability address, or the fallback
// while there is none or when it fails to load.
import { useEffect, useState, type ReactNode } from 'react'
import { useClient } from '../../lib/client/react'
import { afterPaint } from '../../lib/ui'
import type { FileDocument } from '../../files'
import { fetchThumbnailLinks, ownThumbnailLinks, type ThumbnailLinks, type ThumbnailLinkType } from './thumbnailLinks'

export type { ThumbnailLinkType } from './thumbnailLinks'

export interface FileImageLoaderProps {
  file: FileDocument
  linkType?: ThumbnailLinkType
  size: number
  fallback: ReactNode
}

/** The document's own addresses, else those the server gives for it (listings carry none). */
function useThumbnailLinks(file: FileDocument): ThumbnailLinks {
  const client = useClient()
  const own = ownThumbnailLinks(file)
  const hasOwn = Object.keys(own).length > 0
  const key = `${file._id}:${String(file.md5sum ?? '')}`
  const [fetched, setFetched] = useState<{ key: string; links: ThumbnailLinks }>()
  useEffect(() => {
    if (hasOwn) return
    let current = true
    const stack = client.getStackClient()
    // The row's icon shows first; its thumbnail's address is asked once the row is on screen.
    const cancel = afterPaint(() => {
      fetchThumbnailLinks((id) => stack.call('GET /files/:id', { params: { id }, query: { 'page[limit]': 1 } }), file)
        .then((links) => {
          if (current) setFetched({ key, links })
        })
        .catch(() => undefined)
    })
    return () => {
      current = false
      cancel()
    }
    // The file's id and content decide; a new document object for the same file asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, key, hasOwn])
  if (hasOwn) return own
  return fetched?.key === key ? fetched.links : {}
}

export function FileImageLoader({ file, linkType = 'tiny', size, fallback }: FileImageLoaderProps) {
  const client = useClient()
  const link = useThumbnailLinks(file)[linkType]
  const [failedLink, setFailedLink] = useState<string | undefined>(undefined)
  if (!link || failedLink === link) return <>{fallback}</>
  const src = /^https?:\/\//.test(link) ? link : client.getStackClient().fullUrl(link)
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      draggable={false}
      onError={() => setFailedLink(link)}
      style={{ width: size, height: size, objectFit: 'cover', borderRadius: 4 }}
    />
  )
}
