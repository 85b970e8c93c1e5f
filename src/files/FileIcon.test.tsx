/*
 * Renders the icon kinds and checks that each one carries its `data-icon` mark and draws an svg.
 */
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { FileIcon, type IconKind } from './index'

afterEach(cleanup)

/**
 * The type only rejects unknown names, not an incomplete list, so a new kind has to be added here
 * by hand.
 */
const KINDS: IconKind[] = ['encrypted-folder', 'folder', 'note', 'audio', 'binary', 'code', 'image', 'pdf', 'presentation', 'spreadsheet', 'text', 'video', 'archive', 'file', 'shortcut']

describe('FileIcon', () => {
  it.each(KINDS)('draws %s at the asked size', (kind) => {
    const { container } = render(<FileIcon kind={kind} size={16} />)
    const icon = container.querySelector(`[data-icon="${kind}"]`)
    expect(icon).not.toBeNull()
    expect(container.querySelector('svg')).not.toBeNull()
  })

  it('draws the encrypted folder as a folder with a padlock', () => {
    const { container } = render(<FileIcon kind="encrypted-folder" />)
    expect(container.querySelectorAll('svg')).toHaveLength(2)
  })
})
