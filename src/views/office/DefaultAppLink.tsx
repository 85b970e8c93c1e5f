// The server's home icon, leading to the user's default app (the app the
// server opens first), or to Home when none is set.
import { useState } from 'react'
import HomeOutlined from '@mui/icons-material/HomeOutlined'
import type { VeskDocument } from '../../lib/client'
import { useCapabilities, useClient, useQuery } from '../../lib/client/react'
import { usePlatform } from '../../platform'
import { installedAppsQuery, serverSettingQuery } from '../../files'
import { appWebLink } from '../open/webLink'

const apps = installedAppsQuery()
const context = serverSettingQuery('context')

/** The slug of the default app: the first path segment of the default redirection, or "home". */
export function defaultAppSlug(defaultRedirection: unknown): string {
  if (typeof defaultRedirection !== 'string' || defaultRedirection === '') return 'home'
  return defaultRedirection.split('/')[0] || 'home'
}

function HomeIcon({ serverUrl }: { serverUrl: string }) {
  const [failed, setFailed] = useState(false)
  if (failed) return <HomeOutlined aria-hidden />
  return <img src={`${serverUrl}/assets/images/icon-vesk-home.svg`} alt="" width={32} height={32} onError={() => setFailed(true)} />
}

export function DefaultAppLink() {
  const client = useClient()
  const { page, appLookup } = usePlatform()
  const { capabilities } = useCapabilities(client)
  const serverUrl = client.getStackClient().uri.replace(/\/+$/, '')
  const appsResult = useQuery(apps.definition, apps.options)
  const contextResult = useQuery(context.definition, context.options)
  const loading = appsResult.fetchStatus !== 'loaded' || contextResult.fetchStatus !== 'loaded'
  const setting = contextResult.data as VeskDocument | null
  const slug = defaultAppSlug(setting?.default_redirection)
  const app = Array.isArray(appsResult.data) ? (appsResult.data.find((candidate) => candidate.slug === slug) as { name?: unknown } | undefined) : undefined
  if (loading || !app) return <HomeIcon serverUrl={serverUrl} />
  const label = typeof app.name === 'string' && app.name !== '' ? app.name : slug

  const href = appWebLink({ serverUrl, slug, flat: capabilities?.flat_subdomains === true })
  // The native app of the maker, when the phone has it; its web page otherwise.
  const open = async () => {
    const native = await appLookup?.findApp(slug).catch(() => undefined)
    if (native?.installed && native.url) page.openWindow(native.url, '_system', { noReferrer: true })
    else page.openWindow(href, '_blank', { noReferrer: true })
  }
  return (
    <a
      href={href}
      rel="noopener noreferrer"
      target="_blank"
      aria-label={label}
      data-testid="default-app-link"
      onClick={(event) => {
        event.preventDefault()
        void open()
      }}
      style={{ display: 'flex' }}
    >
      <HomeIcon serverUrl={serverUrl} />
    </a>
  )
}
