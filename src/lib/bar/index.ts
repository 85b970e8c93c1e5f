// The app's top bar: a header with the app's icon and name, placed once on
// the page outside React's root, so that sign-in and sign-out can add and
// remove it without touching the view tree.

export interface BarOptions {
  appName: string
  appNamePrefix?: string
  appSlug: string
  /** The server client; kept for the bar's later menus (apps, settings). */
  veskClient?: unknown
  iconPath?: string
  lang?: string
  /** The server address, shown as the bar's tooltip. */
  veskURL?: string
  replaceTitleOnMobile?: boolean
  displayOnMobile?: boolean
}

const BAR_ID = 'vesk-bar'
/**
 * The page's element the app renders into, found by its id. It has no role: an
 * "application" role would put screen readers into their application mode over
 * the whole file list and nest every landmark of the app inside it.
 */
export const APP_ROOT_ID = 'vesk-drive'
const BAR_HEIGHT = '3rem'
// Layouts read it to fit under the bar.
const HEIGHT_VARIABLE = '--vesk-bar-height'

function findBar(): HTMLElement | null {
  return document.getElementById(BAR_ID)
}

export function isBarPresent(): boolean {
  return findBar() !== null
}

/** The bar's element, for portals of screens that add to it. */
export function getBarElement(): HTMLElement | null {
  return findBar()
}

function buildBar(options: BarOptions): HTMLElement {
  const title = [options.appNamePrefix, options.appName].filter(Boolean).join(' ')
  const header = document.createElement('header')
  header.id = BAR_ID
  header.setAttribute('role', 'banner')
  header.dataset.app = options.appSlug
  if (options.lang) header.lang = options.lang
  if (options.displayOnMobile === false) header.dataset.hideOnMobile = 'true'
  if (options.replaceTitleOnMobile) header.dataset.replaceTitleOnMobile = 'true'
  if (options.veskURL) header.title = options.veskURL
  Object.assign(header.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '0.5rem',
    height: BAR_HEIGHT,
    padding: '0 1rem',
    boxSizing: 'border-box',
    // The UI kit's variables where it has set them, so the bar follows the dark scheme too.
    borderBottom: '1px solid var(--mui-palette-divider, rgba(0, 0, 0, 0.12))',
    background: 'var(--mui-palette-background-paper, #fff)',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    position: 'sticky',
    top: '0',
    zIndex: '1100'
  } satisfies Partial<CSSStyleDeclaration>)

  if (options.iconPath) {
    const icon = document.createElement('img')
    icon.src = options.iconPath
    icon.alt = ''
    icon.width = 28
    icon.height = 28
    header.appendChild(icon)
  }
  const name = document.createElement('span')
  name.textContent = title
  Object.assign(name.style, { fontSize: '1.125rem', fontWeight: '600', color: 'var(--mui-palette-text-primary, #1a2a3a)' })
  header.appendChild(name)
  return header
}

/** Adds the bar to the page; does nothing when it is already there. */
export async function initBar(options: BarOptions): Promise<void> {
  if (isBarPresent()) return
  const header = buildBar(options)
  const root = document.getElementById(APP_ROOT_ID)
  if (root?.parentNode) root.parentNode.insertBefore(header, root)
  else document.body.prepend(header)
  document.documentElement.style.setProperty(HEIGHT_VARIABLE, BAR_HEIGHT)
}

export function removeBar(): void {
  findBar()?.remove()
  document.documentElement.style.removeProperty(HEIGHT_VARIABLE)
}
