// While mounted, the client follows live changes of a document type.
import { useEffect } from 'react'
import { RealtimePlugin } from '../plugins/RealtimePlugin'
import { useClient } from './context'

export function RealTimeQueries({ doctype }: { doctype: string }) {
  const client = useClient()
  useEffect(() => {
    const realtime = client.plugins[RealtimePlugin.pluginName]
    if (!(realtime instanceof RealtimePlugin)) return
    return realtime.subscribe(doctype)
  }, [client, doctype])
  return null
}
