/*
 * Runs three documents through a real search index into the rendered rows, with a client whose
 * requests are answered in memory. The image's row asks for its file, and the link in the answer
 * becomes the picture's address. The fake server and the test share one array of asked paths, read
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { screen, waitFor } from '@testing-library/react'
import { VeskClient } from '../lib/client'
import { makeFile, makeFolder } from '../files/testing'
import { renderWithApp } from '../views/filelist/test/renderWithApp'
import { SearchIndex } from './SearchIndex'
import { ResultList } from './ResultList'

// The index holds no thumbnail addresses: an image's row asks the server for
// its file, as a folder listing's row does.
function serverOfLinks(asked: string[]): VeskClient {
  const fetchImpl = async (input: RequestInfo | URL) => {
    // A Request turned into a string gives "[object Request]", so its address is read from `url`.
    const url = String(input instanceof Request ? input.url : input)
    asked.push(new URL(url).pathname)
    const id = new URL(url).pathname.split('/').pop()
    return new Response(JSON.stringify({ data: { type: 'io.vesk.files', id, attributes: {}, links: { tiny: `/files/img/thumbnails/${id}/tiny` } } }), {
      headers: { 'content-type': 'application/vnd.api+json' }
    })
  }
  return new VeskClient({ uri: 'http://127.0.0.1:9', fetchImpl: fetchImpl as typeof fetch })
}

describe('the result rows', () => {
  it('show a thumbnail for images, and the icon for the rest', async () => {
    const index = new SearchIndex()
    // All three names must match "plan", whatever the case: "Plans" counts too.
    index.apply([
      makeFile({ _id: 'beach', name: 'beach plan.png', mime: 'image/png' }),
      makeFile({ _id: 'doc', name: 'plan.txt', mime: 'text/plain' }),
      makeFolder({ _id: 'folder', name: 'Plans', path: '/Plans' })
    ])
    const asked: string[] = []
    const { container } = renderWithApp(<ResultList label="Results" results={index.search('plan')} isMobile={false} onOpen={() => undefined} />, {
      client: serverOfLinks(asked)
    })
    expect(screen.getByRole('list', { name: 'Results' }).querySelectorAll('li')).toHaveLength(3)
    // The picture appears only after the answer arrives, hence the wait.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(1))
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1:9/files/img/thumbnails/beach/tiny')
    // Exact equality also proves that the text file and folder asked for nothing.
    expect(asked).toEqual(['/files/beach'])
  })
})
