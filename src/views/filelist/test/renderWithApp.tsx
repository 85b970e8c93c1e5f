// Test support: a real store and server client around list components,
// with fresh services (a fake platform unless the test gives one).
import type { ReactElement } from 'react'
import { render } from '@testing-library/react'
import { createTestApp, type RenderAppOptions } from '../../../app/root/testing/renderApp'
import type { Services } from '../../../app/store/types'
import { VeskClient } from '../../../lib/client'
import { createTranslator, makeDateFormatter } from '../../../locales'
import type { FileDocument } from '../../../files/types'
import { makeFile as makeFileDocument, makeFolder as makeFolderDocument } from '../../../files/testing'

/**
 * Widths handed to BreakpointsProvider, since jsdom has no layout to measure; tests that give none
 * run at WIDE.
 */
export const PHONE = 390
export const WIDE = 1366

const translator = createTranslator('en')
export const t = translator.t
const f = makeDateFormatter('en')

/** A PDF of 1.5 MB, the list tests' usual row. */
export function makeFile(attributes: Partial<FileDocument> = {}): FileDocument {
  // The given attributes are spread last, so they win over these defaults, even when one is
  // explicitly undefined.
  return makeFileDocument({ name: 'report.pdf', mime: 'application/pdf', class: 'pdf', size: 1_500_000, updated_at: '2024-03-05T10:00:00Z', ...attributes })
}

export function makeFolder(attributes: Partial<FileDocument> = {}): FileDocument {
  return makeFolderDocument({ name: 'Projects', path: undefined, updated_at: '2024-03-05T10:00:00Z', ...attributes })
}

export type AppOptions = Pick<RenderAppOptions, 'width' | 'client' | 'store' | 'isBigThumbnail'> & { services?: Partial<Omit<Services, 'client'>> }

/** The app around list components: wide, the sharing kit, English dates, a client of no server unless given. */
export function makeApp({ width = WIDE, client = new VeskClient({ uri: 'http://127.0.0.1:9' }), isBigThumbnail = false, ...options }: AppOptions = {}) {
  return createTestApp({ ...options, width, client, isBigThumbnail, withSharing: true, formatDate: f })
}

export function renderWithApp(element: ReactElement, options: AppOptions = {}) {
  const app = makeApp(options)
  const result = render(element, { wrapper: app.Wrapper })
  // Joins the app's parts with the render result, so a test can reach the store or history as well
  // as rerender from one object; on a shared name the render result would win.
  return { ...app, ...result }
}
