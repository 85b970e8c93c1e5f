import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, screen, within } from '@testing-library/react'
import { renderApp, translator } from '../app/root/testing/renderApp'
import { UploadQueuePanel, type PanelItem } from './UploadQueuePanel'

afterEach(cleanup)

const progress = { loaded: 40, total: 100, lastUpdated: 1, speed: undefined, remainingTime: undefined }

describe('upload queue panel', () => {
  it('shows an upload paused by a network loss as waiting for the network, and the queue as not finished', () => {
    const queue: PanelItem[] = [
      { id: 'a', status: 'waiting', progress, file: { name: 'film.mp4' } },
      { id: 'b', status: 'pending', progress: null, file: { name: 'next.txt' } }
    ]
    renderApp(<UploadQueuePanel queue={queue} doneCount={0} successCount={0} purgeQueue={() => undefined} getMimeTypeIcon={() => null} app="Vesk Drive" t={translator.t} />)
    const rows = screen.getAllByRole('listitem')
    expect(within(rows[0]).getByText('Waiting for network')).toBeTruthy()
    expect(within(rows[1]).getByText('Pending')).toBeTruthy()
    expect(screen.getByRole('region', { name: 'Uploading 0 of 2' })).toBeTruthy()
  })
})
