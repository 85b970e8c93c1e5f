// Back closes the topmost layer only; other navigations close them all and go on.
import { createMemoryHistory } from 'history'
import { describe, expect, it, vi } from 'vitest'
import { createBackButton } from '../platform/backButton'
import { createBackLayers } from './backLayers'

/**
 * Starts on the second of two entries, so a Back that is let through has somewhere to go: from
 * /folder/docs to /folder.
 */
function setUp() {
  const history = createMemoryHistory({ initialEntries: ['/folder', '/folder/docs'], initialIndex: 1 })
  // The phone button falls back to the history's own back, so both ways of pressing Back can end
  // in the same navigation.
  const backButton = createBackButton(() => history.back())
  const page = { historyState: () => ({ idx: 0 }) }
  const layers = createBackLayers(history, { page: page as never, backButton })
  return { history, backButton, layers }
}

describe('back layers', () => {
  it('Back, from the browser or the phone button, closes the topmost layer only and keeps the address', () => {
    for (const press of ['browser', 'button'] as const) {
      const { history, backButton, layers } = setUp()
      const menu = vi.fn()
      const dialog = vi.fn()
      layers.add(menu)
      const removeDialog = layers.add(dialog)
      if (press === 'browser') history.back()
      else backButton.press()
      // The press value labels a failure with the loop pass it came from.
      expect(dialog, press).toHaveBeenCalledTimes(1)
      expect(menu, press).not.toHaveBeenCalled()
      expect(history.location.pathname, press).toBe('/folder/docs')
      removeDialog()
    }
  })

  // The layer is added and then removed, which checks that a removed layer no longer holds Back.
  it('with nothing open, Back navigates', () => {
    const { history, backButton, layers } = setUp()
    const remove = layers.add(vi.fn())
    remove()
    backButton.press()
    expect(history.location.pathname).toBe('/folder')
  })

  it('a navigation of the app closes every layer and goes on', () => {
    const { history, layers } = setUp()
    const closes = [vi.fn(), vi.fn()]
    for (const close of closes) layers.add(close)
    history.push('/trash')
    expect(closes.map((close) => close.mock.calls.length)).toEqual([1, 1])
    expect(history.location.pathname).toBe('/trash')
  })

  // The close handler pushes a route while Back is under way. Back still wins: the index goes from
  // 1 to 0, where a completed push would have ended on the file route. The single close call shows
  // that the nested push does not close the layer again.
  it('a layer whose close navigates itself lets the navigation that closed it go on', () => {
    const { history, layers } = setUp()
    const close = vi.fn(() => history.push('/folder/docs/file/1'))
    layers.add(close)
    history.back()
    expect(close).toHaveBeenCalledTimes(1)
    expect(history.location.pathname).toBe('/folder')
    expect(history.index).toBe(0)
  })
})
