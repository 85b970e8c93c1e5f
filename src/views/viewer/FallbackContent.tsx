// What the viewer offers for a file it cannot show: in the phone app, opening
// it with another app; elsewhere, downloading it (decrypted for files of
// encrypted folders); then the desktop client's call-to-action.
import { useState } from 'react'
import { useDispatch } from 'react-redux'
import { useClient } from '../../lib/client/react'
import { useFlags } from '../../lib/flags'
import { useLogger } from '../../lib/logger'
import { Button, useAlerter, useI18n } from '../../lib/ui'
import { useVaultClient } from '../../lib/vault'
import { usePlatform } from '../../platform'
import { DOCTYPE_FILES, fileIsEncrypted, folderEncryptionKey, saveDecryptedCopy } from '../../files'
import type { FileDocument } from '../../files'
import { DesktopCta } from '../../settings/promotion'
import { useReporter } from '../../telemetry'
import type { AppDispatch } from '../../app/store'
import { openLocalFileCopy } from '../../offline'

/** "Activity not found": no app of the phone opens this type. */
export function isNoAppFailure(error: unknown): boolean {
  // A thrown value that is neither an Error nor a string becomes an empty message, which fails the
  // prefix test and so counts as a generic failure.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message.startsWith('Activity not found')
}

/**
 * One busy flag serves both actions, since only one of the two buttons is rendered for a given
 * platform. Each action catches its own failures and clears the flag in a finally, which is why
 * the click handlers can drop the promise with `void`, and why the button is usable again after an
 * error.
 */
export function FallbackContent({ file }: { file: FileDocument }) {
  const { t } = useI18n()
  const client = useClient()
  const platform = usePlatform()
  const alerter = useAlerter()
  const flags = useFlags()
  const report = useReporter()
  const logger = useLogger()
  const vaultClient = useVaultClient({ optional: true })
  const dispatch = useDispatch<AppDispatch>()
  const [busy, setBusy] = useState(false)

  const openWith = async () => {
    setBusy(true)
    try {
      await dispatch(openLocalFileCopy(client, file, { vaultClient }))
    } catch (error) {
      // A phone without a fitting app is an expected outcome, so it is only shown to the user;
      // other failures are also reported.
      if (isNoAppFailure(error)) alerter.error('Viewer.error.noapp')
      else {
        report(error, 'Viewer: open with failed')
        alerter.error('Viewer.error.generic')
      }
    } finally {
      setBusy(false)
    }
  }

  const download = async () => {
    setBusy(true)
    try {
      // The key belongs to the folder holding the file, hence the lookup by dir_id. A file that is
      // not encrypted skips it, leaves the key undefined and goes to the plain download. The
      // lookup sits inside the try, so its failure ends in the same alert as a failed download.
      const encryptionKey = fileIsEncrypted(file) ? await folderEncryptionKey(client, flags, file.dir_id ?? '') : undefined
      if (encryptionKey && vaultClient) await saveDecryptedCopy(client, vaultClient, { file, encryptionKey })
      else await client.collection(DOCTYPE_FILES).download(file)
    } catch (error) {
      logger.warn('Could not download the file', error instanceof Error ? error.message : String(error))
      alerter.error('error.download_file.offline')
    } finally {
      setBusy(false)
    }
  }

  return (
    <>
      {platform.device.isMobileApp() ? (
        <Button theme="regular" busy={busy} onClick={() => void openWith()} label={t('Viewer.noviewer.openWith')} />
      ) : (
        <Button theme="regular" busy={busy} onClick={() => void download()} label={t('Viewer.noviewer.download')} />
      )}
      <DesktopCta />
    </>
  )
}
