// A file's thumbnail from the server's capability address, or the fallback
// while there is none or when it fails to load.
import { useState, type ReactNode } from 'react'
import { useClient } from '../../lib/client/react'
import type { FileDocument } from '../../files/types'

export type ThumbnailLinkType = 'tiny' | 'small' | 'medium' | 'large'

export interface FileImageLoaderProps {
  file: FileDocument
  linkType?: ThumbnailLinkType
  size: number
  fallback: ReactNode
}

function linkOf(file: FileDocument, linkType: ThumbnailLinkType): string | undefined {
  const links = file.links as Record<string, unknown> | undefined
  const link = links?.[linkType]
  return typeof link === 'string' && link !== '' ? link : undefined
}

export function FileImageLoader({ file, linkType = 'tiny', size, fallback }: FileImageLoaderProps) {
  const client = useClient()
  const link = linkOf(file, linkType)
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
