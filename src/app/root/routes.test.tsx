/*
 * Mounts the route table at one address after another and checks which screens are drawn, with
 * which parameters, and where redirects end. These cases go through `renderApp`, whose router and
 * store are built on the same memory history, so the address, the page and the store's
 * `router.params` can be compared. Screens are recognised by their `data-screen` and `data-param`
 * attributes, read by `shownScreens`. The route context cases mount a small route tree of their
 * own instead, without a store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { createMemoryHistory } from 'history'
import { Outlet, Route, Routes } from 'react-router-dom'
import { AppRoutes } from '../routes'
import { RouteContextProvider, useRouteContext } from '../../contexts'
import { SharedHistoryRouter } from './SharedHistoryRouter'
import { renderApp } from './testing/renderApp'

// `screen` searches the whole document, so a tree left by an earlier case would give `getByRole`
// two matches and make it throw.
afterEach(cleanup)

/** The screens on display, outermost first, with the parameters each shows. */
function shownScreens(container: HTMLElement): { screen: string; params: Record<string, string> }[] {
  // `querySelectorAll` returns document order, in which an ancestor comes before its descendants.
  // The `:scope > dl` selector keeps to the list directly under the screen's element, so the
  // parameters of a screen nested deeper are not counted for the outer one.
  return [...container.querySelectorAll<HTMLElement>('[data-screen]')].map((element) => ({
    screen: element.dataset.screen ?? '',
    params: Object.fromEntries(
      [...element.querySelectorAll<HTMLElement>(':scope > dl [data-param]')].map((dd) => [dd.dataset.param, dd.textContent ?? ''])
    )
  }))
}

describe('route table', () => {
  // The space shows both halves of the redirect: the router decodes `abc%20def` to `abc def`, and
  // the redirect encodes it again for the new address. The screen and the store then hold the
  // decoded form.
  it('sends "/files/:folderId" on to "/folder/:folderId" with the same folder', async () => {
    const { history, store, container } = renderApp(<AppRoutes />, { path: '/files/abc%20def' })
    await waitFor(() => expect(history.location.pathname).toBe('/folder/abc%20def'))
    // With a push instead, Back would land on the old address and be redirected forward again.
    expect(history.action).toBe('REPLACE')
    expect(shownScreens(container)).toEqual([{ screen: 'drive-view', params: { folderId: 'abc def' } }])
    expect(store.getState().router.params).toEqual({ folderId: 'abc def' })
  })

  it('shows "/folder/file/:fileId" as the root Drive view with the viewer, and gives the store no parameters', () => {
    const { store, container } = renderApp(<AppRoutes />, { path: '/folder/file/f1' })
    expect(shownScreens(container)).toEqual([
      { screen: 'drive-view', params: { fileId: 'f1' } },
      { screen: 'file-viewer', params: { fileId: 'f1' } }
    ])
    // The screens get `fileId` from the route, yet the store holds no parameters here, so code
    // reading `router.params` cannot learn the file from this address.
    expect(store.getState().router.params).toEqual({})
  })

  // A row is an address, its screens from the outermost in, and the exact parameters of the
  // innermost. Several rows put a fixed word where another row has an id: `/sharings/file/f1` must
  // give `fileId` "f1" and no `folderId` "file", and `/onlyoffice/create/d1/text` must not open a
  // file called "create".
  it.each([
    ['/folder', ['drive-view'], {}],
    ['/folder/d1', ['drive-view'], { folderId: 'd1' }],
    ['/folder/d1/file/f1', ['drive-view', 'file-viewer'], { folderId: 'd1', fileId: 'f1' }],
    ['/folder/d1/file/f1/revision', ['drive-view', 'revision-history'], { folderId: 'd1', fileId: 'f1' }],
    ['/folder/file/f1/revision', ['drive-view', 'revision-history'], { fileId: 'f1' }],
    ['/recent', ['recent-view'], {}],
    ['/recent/file/f1', ['recent-view', 'file-viewer'], { fileId: 'f1' }],
    ['/recent/file/f1/revision', ['recent-view', 'revision-history'], { fileId: 'f1' }],
    ['/trash', ['trash-view'], {}],
    ['/trash/t1', ['trash-view'], { folderId: 't1' }],
    ['/trash/t1/file/f1', ['trash-view', 'file-viewer'], { folderId: 't1', fileId: 'f1' }],
    ['/trash/t1/file/f1/revision', ['trash-view', 'revision-history'], { folderId: 't1', fileId: 'f1' }],
    ['/sharings', ['sharings-view'], {}],
    ['/sharings/file/f1', ['sharings-view', 'file-viewer'], { fileId: 'f1' }],
    ['/sharings/file/f1/revision', ['sharings-view', 'revision-history'], { fileId: 'f1' }],
    ['/sharings/s1', ['shared-folder-view'], { folderId: 's1' }],
    ['/sharings/s1/file/f1', ['shared-folder-view', 'file-viewer'], { folderId: 's1', fileId: 'f1' }],
    ['/sharings/s1/file/f1/revision', ['shared-folder-view', 'revision-history'], { folderId: 's1', fileId: 'f1' }],
    ['/onlyoffice/f1', ['onlyoffice'], { fileId: 'f1' }],
    ['/onlyoffice/f1/fromCreate', ['onlyoffice'], { fileId: 'f1' }],
    ['/onlyoffice/create/d1/text', ['onlyoffice-create'], { folderId: 'd1', fileClass: 'text' }],
    ['/settings', ['settings'], {}],
    ['/file/f1', ['file-by-id'], { fileId: 'f1' }],
    ['/uploadfrommobile', ['import'], {}]
  ])('%s shows %j inside the main layout', async (path, screens, params) => {
    const { container } = renderApp(<AppRoutes />, { path })
    // The settings page's code loads on first use: it comes a moment later.
    if (screens[0] === 'settings') await waitFor(() => expect(shownScreens(container)).toHaveLength(1))
    // `shownScreens` returns a plain array that does not follow later changes, so it is read after
    // the wait; read earlier, it could miss the settings page.
    const shown = shownScreens(container)
    expect(shown.map((entry) => entry.screen)).toEqual(screens)
    // The innermost screen shows every parameter of the route.
    if (screens[0] !== 'settings') expect(shown[shown.length - 1].params).toEqual(params)
    // The app's own navigation; a folder's breadcrumb trail is a navigation landmark too.
    expect(screen.getByRole('navigation', { name: 'Navigation' })).toBeTruthy()
    // `getByRole` throws on no match and on several, so this also checks that the layout is not
    // drawn twice.
    expect(screen.getByRole('main')).toBeTruthy()
  })

  it.each([
    ['/external/f1', /Redirection/],
    ['/onboarding', /Access your drive/]
  ])('%s is shown outside the main layout', async (path, text) => {
    renderApp(<AppRoutes />, { path })
    // The onboarding's code is loaded when it is first shown.
    expect(await screen.findByText(text)).toBeTruthy()
    // The absence is checked only once the text has appeared; on a page still loading it would
    // pass without proving anything. `queryByRole` gives null where `getByRole` would throw.
    expect(screen.queryByRole('navigation')).toBeNull()
  })

  it('leaves "/" for the Drive view when the page has no sharing parameter', async () => {
    const { history } = renderApp(<AppRoutes />, { path: '/' })
    await waitFor(() => expect(history.location.pathname).toBe('/folder'))
    expect(history.action).toBe('REPLACE')
  })

  // Two of these begin like known routes but have segments left over, so a matching beginning is
  // not enough to open a screen.
  it.each(['/nope', '/folder/a/b/c/d', '/onboarding/extra'])('sends the unknown address %s to the Drive view', async (path) => {
    const { history, container } = renderApp(<AppRoutes />, { path })
    await waitFor(() => expect(history.location.pathname).toBe('/folder'))
    expect(history.action).toBe('REPLACE')
    // The empty parameters show that nothing of the unknown address is carried along: "a" from
    // `/folder/a/b/c/d` does not become a `folderId`.
    expect(shownScreens(container)).toEqual([{ screen: 'drive-view', params: {} }])
  })
})

describe('route context', () => {
  function Probe() {
    const { params, location, routes } = useRouteContext()
    // An `output` element has the implicit role `status`, by which the case finds it. The table is
    // reduced to its length to keep the JSON short.
    return <output>{JSON.stringify({ params, pathname: location.pathname, routes: routes.length })}</output>
  }

  it('gives the screens of the layout the whole route\'s parameters, location and table', () => {
    const history = createMemoryHistory({ initialEntries: ['/folder/d1/file/f1'] })
    // The provider hands this table on as given and does not match against it, so its paths need
    // not be those mounted below; only the count of 2 is checked.
    const routes = [{ path: '/a' }, { path: '/b' }]
    render(
      <SharedHistoryRouter history={history}>
        <Routes>
          <Route element={<RouteContextProvider routes={routes}><Outlet /></RouteContextProvider>}>
            <Route path="/folder/:folderId/file/:fileId" element={<Probe />} />
          </Route>
        </Routes>
      </SharedHistoryRouter>
    )
    // The provider sits on a layout route without a path, above the route that declares the
    // parameters, and still has to deliver both `folderId` and `fileId`.
    expect(JSON.parse(screen.getByRole('status').textContent ?? '')).toEqual({
      params: { folderId: 'd1', fileId: 'f1' },
      pathname: '/folder/d1/file/f1',
      routes: 2
    })
  })

  it('keeps one router facade across route changes, and it still moves the route', () => {
    const history = createMemoryHistory({ initialEntries: ['/folder'] })
    // A set compares objects by identity, so renders with the same facade add nothing, while a
    // facade rebuilt on a route change would add a second entry.
    const seen = new Set<unknown>()
    function Recorder() {
      const { router } = useRouteContext()
      seen.add(router)
      return <button onClick={() => router.replace('/trash')}>Go</button>
    }
    // The `*` path keeps `Recorder` matched at `/folder`, `/recent` and `/trash`, so it records
    // the facade at all three.
    render(
      <SharedHistoryRouter history={history}>
        <Routes>
          <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
            <Route path="*" element={<Recorder />} />
          </Route>
        </Routes>
      </SharedHistoryRouter>
    )
    // `act` lets the router's state update and the render it causes finish before the button is
    // looked up and clicked.
    act(() => history.push('/recent'))
    act(() => screen.getByRole('button', { name: 'Go' }).click())
    expect(history.location.pathname).toBe('/trash')
    expect(history.action).toBe('REPLACE')
    // Three addresses and one facade: effects and memos that depend on `router` do not run again
    // merely because the route changed.
    expect(seen.size).toBe(1)
  })
})
