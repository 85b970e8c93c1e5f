/*
 * Renders FileIcon for the listed kinds and inspects the resulting DOM: size, accessible name, and
 * the two-part drawing of the encrypted folder.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { FileIcon, type IconKind } from './index'

afterEach(cleanup)

const KINDS: IconKind[] = ['encrypted-folder', 'folder', 'note', 'audio', 'binary', 'code', 'image', 'pdf', 'presentation', 'spreadsheet', 'text', 'video', 'archive', 'file', 'shortcut']

describe('FileIcon', () => {
  it.each(KINDS)('draws %s at the asked size', (kind) => {
    const { container } = render(<FileIcon kind={kind} size={16} />)
    const icon = container.querySelector(`[data-icon="${kind}"]`)
    expect(icon).not.toBeNull()
    expect(container.querySelector('svg')).not.toBeNull()
    // For the encrypted folder the first svg is the folder at 16; the padlock, at 8, comes after
    // it.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('16')
  })

  it.each(['folder', 'encrypted-folder'] as const)('a labelled %s is an image with its name, an unlabelled one is hidden', (kind) => {
    render(<FileIcon kind={kind} label="Photos" />)
    expect(screen.getByRole('img', { name: 'Photos' }).getAttribute('data-icon')).toBe(kind)
    // The screen queries search the whole document, so the labelled icon must be unmounted first
    // or queryByRole would still find it.
    cleanup()
    const { container } = render(<FileIcon kind={kind} />)
    expect(screen.queryByRole('img')).toBeNull()
    expect(container.querySelector(`[data-icon="${kind}"]`)?.getAttribute('aria-hidden')).toBe('true')
  })

  it('draws the encrypted folder as a folder with a padlock', () => {
    const { container } = render(<FileIcon kind="encrypted-folder" />)
    expect(container.querySelectorAll('svg')).toHaveLength(2)
  })
})
