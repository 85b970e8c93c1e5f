// The screen of "/onlyoffice/create/:folderId/:fileClass": uploads the empty
// template of the class into the folder under its default name (the server
// picks a free one when it is taken) and opens the editor on the new file.
// The editor is a new history entry after this one (its Back skips this step);
// this entry remembers the file it made, so coming back to it by the system's
// Back steps over it rather than creating another document.
import { useEffect, useState } from 'react'
import { useLocation, useNavigate, useParams } from 'react-router-dom'
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { createFileModel } from '../../lib/client'
import { useClient } from '../../lib/client/react'
import { useLogger } from '../../lib/logger'
import { Button, Empty, FullScreenDialog, Spinner, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { isOfficeClass, OFFICE_CLASSES, templatePath, type OfficeClass } from './office'

/**
 * Goes from a folder and class in the address to an open editor: the effect fetches the template,
 * uploads it and replaces the route with the new file's. The stage stays pending throughout and
 * turns to error when the class is unknown or a step fails; it selects the dialog's title and
 * body.
 */
type Stage = 'pending' | 'error'

async function fetchTemplate(fileClass: OfficeClass): Promise<ArrayBuffer> {
  // A relative template path resolves against the document's base address, not the route on
  // screen.
  const response = await fetch(new URL(templatePath(fileClass), document.baseURI))
  // `fetch` also resolves for answers such as 404; without this check the error body would be
  // uploaded as the document.
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`)
  return response.arrayBuffer()
}

export function OfficeCreate() {
  const { folderId = '', fileClass } = useParams()
  const { t } = useI18n()
  const client = useClient()
  const platform = usePlatform()
  const logger = useLogger()
  const navigate = useNavigate()
  const { pathname, state } = useLocation()
  const created = (state as { created?: string } | null)?.created
  const [stage, setStage] = useState<Stage>(isOfficeClass(fileClass) ? 'pending' : 'error')

  useEffect(() => {
    if (!isOfficeClass(fileClass)) return undefined
    if (created) {
      navigate(-1)
      return undefined
    }
    let live = true
    const info = OFFICE_CLASSES[fileClass]
    const create = async () => {
      let template: ArrayBuffer
      try {
        template = await fetchTemplate(fileClass)
      } catch (error) {
        logger.error('Fetching Only Office template file failed: ', error)
        return live && setStage('error')
      }
      try {
        const name = `${t(info.nameKey)}.${info.extension}`
        const { data } = await createFileModel(client).uploadFileWithConflictStrategy(name, template, folderId, 'rename', undefined, info.mime)
        if (!live) return
        navigate(pathname, { replace: true, state: { created: data._id } })
        navigate(`/onlyoffice/${data._id}/fromCreate`)
      } catch (error) {
        logger.error('Creating Only Office file failed: ', error)
        if (live) setStage('error')
      }
    }
    void create()
    return () => {
      live = false
    }
    // One creation per address; the translator, the router and the entry's own state do not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, folderId, fileClass])

  return (
    <Box data-screen="onlyoffice-create">
      {/* The route's parameters, kept in the page for debugging and tests. */}
      <dl hidden>
        <dd data-param="folderId">{folderId}</dd>
        <dd data-param="fileClass">{fileClass}</dd>
      </dl>
    <FullScreenDialog open title={stage === 'pending' ? t('loading.onlyOfficeCreateInProgress') : t('error.open_folder')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: '60vh' }}>
        {stage === 'pending' ? (
          <>
            <Spinner size="xxlarge" label={t('loading.onlyOfficeCreateInProgress')} />
            <Typography>{t('loading.onlyOfficeCreateInProgress')}</Typography>
          </>
        ) : (
          <Empty title={t('error.open_folder')}>
            <Button theme="secondary" onClick={() => platform.page.reload()} label={t('error.button.reload')} />
          </Empty>
        )}
      </Box>
    </FullScreenDialog>
    </Box>
  )
}

export default OfficeCreate
