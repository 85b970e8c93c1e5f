// Finding files by name across the whole drive. The screens load on first
// use: only the top-bar entry is part of the start.
import { lazyComponent } from '../lib/ui'

export { SearchButton } from './SearchButton'
export { SEARCH_ROUTE } from './searchAddress'
export const SearchRoute = lazyComponent(() => import('./SearchScreen').then((module) => module.SearchScreen))
export const SearchViewerRoute = lazyComponent(() => import('./SearchViewer').then((module) => module.SearchViewer))
