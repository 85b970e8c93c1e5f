// The search screen: a focused field, filters as chips, the recent searches
// while nothing is typed, and the results as the user types. A result opens
// as its row would; a file opens in the viewer, stepping through the results.
import { useCallback, useEffect, useMemo, useState } from 'react'
import { useSelector } from 'react-redux'
import { Outlet, useLocation } from 'react-router-dom'
import ArrowBack from '@mui/icons-material/ArrowBack'
import Box from '@mui/material/Box'
import Chip from '@mui/material/Chip'
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemText from '@mui/material/ListItemText'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import type { RootState } from '../app/store'
import { useRouteContext } from '../contexts'
import type { FileDocument } from '../files'
import { useClient } from '../lib/client/react'
import { Button, IconButton, useBreakpoints, useI18n, visuallyHidden } from '../lib/ui'
import { usePlatform } from '../platform'
import { useRowOpen } from '../views'
import { selectIsAvailableOffline } from '../views/filelist'
import { SEARCH_KINDS, type SearchKind } from './entries'
import { clearRecentSearches, keepRecentSearch, readRecentSearches } from './recentSearches'
import { resultDocuments } from './resultDocuments'
import { ResultList } from './ResultList'
import { readSearchParams, rememberTyped, searchAddress, SEARCH_ROUTE, takeRememberedTyped, type SearchParams } from './searchAddress'
import type { SearchResult } from './SearchIndex'
import { useDriveSearch } from './useDriveSearch'

/**
 * What the screen hands to the viewer through the router's outlet. `closeTarget` has to begin with
 * `SEARCH_ROUTE` and be the very string the viewer pushes on closing: `SearchViewer` cuts that
 * prefix off to get the query, and goes back only when a pushed path equals it exactly.
 */
export interface SearchOutletContext {
  files: readonly FileDocument[]
  closeTarget: string
}

/**
 * The list starts empty and fills once the storage has answered, so the first render never shows
 * recent searches. `keep` and `clear` change the state only after their storage call has resolved,
 * and keep the same identity as long as `storage` does.
 */
function useRecentSearches() {
  const { storage } = usePlatform()
  const [searches, setSearches] = useState<string[]>([])
  useEffect(() => {
    // A read that resolves after the screen is gone, or after `storage` has changed, must not set
    // the state.
    let live = true
    void readRecentSearches(storage).then((kept) => live && setSearches(kept))
    return () => {
      live = false
    }
  }, [storage])
  const keep = useCallback((text: string) => void keepRecentSearch(storage, text).then(setSearches), [storage])
  const clear = useCallback(() => void clearRecentSearches(storage).then(() => setSearches([])), [storage])
  return { searches, keep, clear }
}

/**
 * Stays mounted under the viewer, which renders in its `Outlet`, so the typed text and the results
 * are still there when the viewer closes. The filters live in the address and the text in state:
 * the text outlives a real departure, such as opening a folder, only through `rememberTyped`.
 */
export function SearchScreen() {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const { router } = useRouteContext()
  const location = useLocation()
  const client = useClient()
  const params = useMemo(() => readSearchParams(location.search), [location.search])
  const onResults = location.pathname === SEARCH_ROUTE
  // Passed uncalled, so that React runs it for the initial state and not on each render.
  const [text, setText] = useState(takeRememberedTyped)
  // The folder narrows the search only while its chip is on; `params.folderId` stays in the
  // address either way, or the chip would vanish once switched off.
  const answer = useDriveSearch(text, { kind: params.kind, insideFolderId: params.inFolder ? params.folderId : undefined })
  const recent = useRecentSearches()
  // The files as they were when a result was opened. Kept apart from `answer`, so the viewer's
  // list doesn't shift if the results change beneath it.
  const [viewerFiles, setViewerFiles] = useState<readonly FileDocument[]>([])
  const availableOffline = useSelector((state: RootState) => state.availableOffline)

  // Replaces the address: a filter adds no history entry, so `close` leaves the search in one step
  // however many chips were toggled.
  const update = (next: SearchParams) => router.replace(searchAddress(next))
  const close = useCallback(() => router.goBack(), [router])
  // Back on the results from the viewer: nothing led away, nothing to remember.
  useEffect(() => {
    if (onResults) takeRememberedTyped()
  }, [onResults])

  useEffect(() => {
    if (!onResults) return
    // Listens only while the results are on top, so Escape in the viewer doesn't also close the
    // search. An Escape that something else has already handled with `preventDefault` is left
    // alone.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) close()
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [onResults, close])

  const here = searchAddress(params)
  // What follows `SEARCH_ROUTE` in `here` is carried behind the file's id, so the filters stay in
  // force under the viewer. `SearchViewer` builds its addresses in the same form.
  const navigateToFile = useCallback((file: FileDocument) => router.push(`${SEARCH_ROUTE}/file/${file._id}${here.slice(SEARCH_ROUTE.length)}`), [router, here])
  const openRow = useRowOpen(router, navigateToFile)
  // The text is kept and remembered before any navigation, since opening a folder can unmount this
  // screen.
  const open = async (result: SearchResult) => {
    recent.keep(text)
    rememberTyped(text)
    if (result.entry.isFolder) {
      router.push(`/folder/${result.entry.id}`)
      return
    }
    // Folders are left out, so that the viewer steps through files alone.
    const files = await resultDocuments(client, answer.results.filter((candidate) => !candidate.entry.isFolder).map((candidate) => candidate.entry))
    // Set before `openRow` navigates, so that the viewer finds its files in the outlet context. A
    // result with no document among them opens nothing.
    setViewerFiles(files)
    const file = files.find((doc) => doc._id === result.entry.id)
    if (file) await openRow(undefined, file, Boolean(selectIsAvailableOffline({ availableOffline }, file._id)))
  }

  // One kind at a time: with `pdf` on, clicking `pdf` clears the filter and clicking `image`
  // switches to it.
  const toggleKind = (kind: SearchKind) => update({ ...params, kind: params.kind === kind ? undefined : kind })
  // Blank text gives no status. Otherwise the status takes the place of the "no results" line
  // below, so an empty answer from the server reads as incomplete, not as nothing found.
  const status = text.trim() && answer.source === 'unavailable' ? t('Search.unavailable') : text.trim() && answer.source === 'server' ? t('Search.incomplete') : undefined
  // Waits until the search is no longer busy, so "no results" doesn't flash up while an answer is
  // on its way.
  const nothing = text.trim() && !answer.busy && answer.source !== 'unavailable' && answer.results.length === 0

  return (
    <Box component="section" aria-labelledby="search-heading" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography id="search-heading" component="h1" sx={visuallyHidden}>
        {t('Search.open')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: isMobile ? 1 : 3, pt: 1.5 }}>
        <IconButton label={t('Search.close')} onClick={close} edge="start">
          <ArrowBack />
        </IconButton>
        <TextField
          autoFocus
          fullWidth
          size="small"
          type="search"
          value={text}
          placeholder={t('Search.placeholder')}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && recent.keep(text)}
          slotProps={{ htmlInput: { 'aria-label': t('Search.field'), enterKeyHint: 'search', autoComplete: 'off', spellCheck: false } }}
        />
      </Box>
      <Box role="group" aria-label={t('Search.filters')} sx={{ display: 'flex', gap: 1, flexWrap: isMobile ? 'nowrap' : 'wrap', overflowX: 'auto', px: isMobile ? 2 : 3, py: 1 }}>
        {params.folderId && (
          <Chip label={t('Search.in_folder')} aria-pressed={params.inFolder} color={params.inFolder ? 'primary' : 'default'} onClick={() => update({ ...params, inFolder: !params.inFolder })} />
        )}
        {SEARCH_KINDS.map((kind) => (
          <Chip key={kind} label={t(`Search.kind_${kind}`)} aria-pressed={params.kind === kind} color={params.kind === kind ? 'primary' : 'default'} onClick={() => toggleKind(kind)} />
        ))}
      </Box>
      <Typography role="status" variant="body2" color="text.secondary" sx={{ px: isMobile ? 2 : 3 }}>
        {status ?? (nothing ? t('Search.no_results', { query: text.trim() }) : '')}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: isMobile ? 0 : 1 }}>
        {!text.trim() && recent.searches.length > 0 && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1 }}>
              <Typography component="h2" variant="subtitle2">
                {t('Search.recent_title')}
              </Typography>
              <Button theme="text" label={t('Search.recent_clear')} onClick={recent.clear} />
            </Box>
            <List aria-label={t('Search.recent_title')} dense>
              {recent.searches.map((search) => (
                <li key={search}>
                  <ListItemButton onClick={() => setText(search)}>
                    <ListItemText primary={search} />
                  </ListItemButton>
                </li>
              ))}
            </List>
          </>
        )}
        {answer.results.length > 0 && <ResultList label={t('Search.results')} results={answer.results} isMobile={isMobile} onOpen={(result) => void open(result)} />}
      </Box>
      <Outlet context={{ files: viewerFiles, closeTarget: here } satisfies SearchOutletContext} />
    </Box>
  )
}

export default SearchScreen
