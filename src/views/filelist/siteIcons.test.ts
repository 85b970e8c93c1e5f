/*
 * Checks how icon addresses are derived from shortcut targets and how often they are loaded. A
 * fake loader logs each address and answers from a predicate, so no image is fetched. Every setup
 * creates its own cache, log and network switch.
 */
import { describe, expect, it } from 'vitest'
import { createSiteIcons, siteIconAddress } from './siteIcons'

function setup(loads: (src: string) => boolean) {
  // isOnline reads the property at each call, so a test can change the connection after the icons
  // are created.
  const network = { online: true, isOnline: () => network.online }
  const asked: string[] = []
  const icons = createSiteIcons(network, (src) => {
    asked.push(src)
    return Promise.resolve(loads(src))
  })
  return { network, asked, icons }
}

describe('site icons of shortcuts', () => {
  it.each([
    ['https://vesk.io/some/page?x=1', 'https://vesk.io/favicon.ico'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/favicon.ico'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
    [undefined, undefined]
  ])('%s has the icon address %s', (site, expected) => {
    // The script address parses as a URL but fails the protocol check, while 'not an address'
    // makes the URL constructor throw; both end as undefined. The port survives because it belongs
    // to the origin.
    expect(siteIconAddress(site)).toBe(expected)
  })

  it('asks each site once, whatever the number of rows and whether it loaded', async () => {
    const { asked, icons } = setup((src) => src.startsWith('https://good.example'))
    // All five calls start before any load has settled, so sharing works only because the pending
    // promise itself is stored.
    const answers = await Promise.all(
      ['https://good.example/a', 'https://good.example/b', 'https://gone.example/a', 'https://gone.example/b', 'https://good.example/c'].map((site) => icons.iconOf(site))
    )
    expect(answers).toEqual(['https://good.example/favicon.ico', 'https://good.example/favicon.ico', undefined, undefined, 'https://good.example/favicon.ico'])
    expect(asked).toEqual(['https://good.example/favicon.ico', 'https://gone.example/favicon.ico'])
    expect(await icons.iconOf('https://gone.example/again')).toBeUndefined()
    expect(asked).toHaveLength(2)
  })

  it('asks nothing while offline, and asks once back online', async () => {
    const { network, asked, icons } = setup(() => true)
    network.online = false
    expect(await icons.iconOf('https://vesk.io/')).toBeUndefined()
    expect(await icons.iconOf('https://vesk.io/')).toBeUndefined()
    expect(asked).toEqual([])
    network.online = true
    expect(await icons.iconOf('https://vesk.io/')).toBe('https://vesk.io/favicon.ico')
    expect(asked).toEqual(['https://vesk.io/favicon.ico'])
  })
})
