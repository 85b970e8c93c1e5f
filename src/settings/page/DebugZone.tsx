// The hidden debug zone of the settings page: test reports, the offline
// switch and what the replica has done. Its texts are for developers and
// stay untranslated.
import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import Typography from '@mui/material/Typography'
import { useDispatch, useSelector } from 'react-redux'
import type { AppDispatch, RootState } from '../../app/store'
import { getOffline, setOffline } from '../../connection/state'
import { ReplicationLink, type VeskClient } from '../../lib/client'
import { useClient } from '../../lib/client/react'
import { useLogger } from '../../lib/logger'
import { Button } from '../../lib/ui'
import { Switch } from '../../lib/ui/switch'
import { usePlatform } from '../../platform'
import { sendLogReport, useReporter } from '../../telemetry'

/**
 * The link is looked up by its class, so its place among the client's links does not matter. A
 * client without a replication link gives undefined, and for that reason the two record headings
 * below ask through `?.`.
 */
function replicationOf(client: VeskClient): ReplicationLink | undefined {
  return client.links.find((link): link is ReplicationLink => link instanceof ReplicationLink)
}

/** A heading that shows a record in a system alert when tapped. */
function RecordHeading({ title, record }: { title: string; record: () => unknown }) {
  const { systemDialog } = usePlatform()
  const logger = useLogger()
  // The record is read at the tap, not at render, so the alert shows its state at that moment.
  // JSON.stringify(undefined) gives undefined instead of a string, so a missing record becomes
  // null and the alert reads "null". Without a system dialog the resolved promise stands in: the
  // tap shows nothing, and `.catch` still has a promise to hang on.
  const show = () => {
    const text = JSON.stringify(record() ?? null)
    void (systemDialog?.alert(text, title) ?? Promise.resolve()).catch((error: unknown) => logger.warn('Could not show the record', error))
  }
  return (
    <Typography variant="subtitle1" component="h3" sx={{ mt: 2, cursor: 'pointer' }} onClick={show}>
      {title}
    </Typography>
  )
}

/**
 * The zone has no gate of its own: SettingsPage decides when to mount it. The offline switch keeps
 * no local state either; it writes to the store and shows what the store then holds, with an unset
 * flag shown as off.
 */
export function DebugZone() {
  const dispatch = useDispatch<AppDispatch>()
  const client = useClient()
  const report = useReporter()
  const logger = useLogger()
  const offline = useSelector((state: RootState) => getOffline(state)) ?? false

  // Not awaited: a failure goes to the log only, with no alert for the user.
  const sendMessage = () => {
    sendLogReport('a debug message', '').catch((error: unknown) => logger.warn('The debug message was not sent', error instanceof Error ? error.message : error))
  }

  return (
    <Box data-testid="debug-zone">
      <Typography variant="h6" component="h3">Sentry</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1 }}>
        <Button theme="regular" label="send exception" onClick={() => report('a debug exception')} />
        <Button theme="regular" label="send message" onClick={sendMessage} />
      </Box>
      <Typography variant="subtitle1" component="h3" sx={{ mt: 2 }}>Offline</Typography>
      <Switch checked={offline} label="Offline" onChange={(checked) => dispatch(setOffline(checked))} />
      <RecordHeading title="Doctypes Persistés (aka synchronisés au moins une fois)" record={() => replicationOf(client)?.syncedDoctypes()} />
      <RecordHeading title="Queries de préchauffe (si listées, déjà exécutées)" record={() => replicationOf(client)?.warmedUpQueries()} />
      <Divider sx={{ my: 2 }} />
    </Box>
  )
}
