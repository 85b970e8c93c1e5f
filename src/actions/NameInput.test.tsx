/*
 * Renders NameInput with mocked callbacks and checks what typing, Enter, Escape and loss of focus
 * make it report. Each test goes through setup, which hands back the input, the mocks and a
 * simulated user; most then replace the text with retype and compare the full lists of calls, so a
 * doubled submit or abort fails as well. The selection tests run on fake timers and fire events
 * directly, while the others use real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { I18nProvider } from '../lib/ui'
import { translator } from '../app/root/testing/renderApp'
import { NameInput, SELECTION_DELAY_MS, type NameInputProps } from './NameInput'

afterEach(() => {
  cleanup()
  // Needed after the selection tests: user-event waits on timers between its actions and would
  // hang in later tests if they stayed fake.
  vi.useRealTimers()
})

/**
 * The props are spread last, so a test can replace the default callbacks and label. With no props
 * at all, the input has neither a name nor a file, as for a new folder.
 */
function setup(props: Partial<NameInputProps> = {}) {
  const onSubmit = vi.fn<(name: string) => Promise<void>>(async () => undefined)
  const onAbort = vi.fn<(accidental: boolean) => void>()
  render(
    <I18nProvider t={translator.t} lang="en">
      <NameInput onSubmit={onSubmit} onAbort={onAbort} label="Name" {...props} />
    </I18nProvider>
  )
  const input = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement
  // Returns the submit mock the component really received, the test's own if it passed one.
  return { onSubmit: (props.onSubmit as typeof onSubmit | undefined) ?? onSubmit, onAbort, input, user: userEvent.setup() }
}

async function retype(user: ReturnType<typeof userEvent.setup>, input: HTMLInputElement, text: string) {
  await user.clear(input)
  // An empty text leaves the field cleared, which the empty-name cases rely on.
  if (text) await user.type(input, text)
}

describe('NameInput', () => {
  // The last column is where the selection must end: 6 covers "report" without ".pdf", 9 all of
  // "my.folder", whose dot starts no extension because it is a folder, and 6 all of "README".
  it.each([
    ['a file: its base name', { name: 'report.pdf', file: { type: 'file' as const } }, 6],
    ['a folder: the whole name', { name: 'my.folder', file: { type: 'directory' as const } }, 9],
    ['a file without extension: the whole name', { name: 'README', file: { type: 'file' as const } }, 6]
  ])('selects, 5 ms after focus, %s', async (_case, props, end) => {
    vi.useFakeTimers()
    const { input } = setup(props)
    // The input opens focused, so it is blurred and its selection collapsed first; the selection
    // seen later then comes from the delayed step.
    act(() => {
      input.blur()
      input.setSelectionRange(0, 0)
      fireEvent.focus(input)
    })
    // Stops one millisecond short of the delay, then crosses it, to pin down the exact moment of
    // selection.
    act(() => vi.advanceTimersByTime(SELECTION_DELAY_MS - 1))
    expect(input.selectionEnd).toBe(0)
    act(() => vi.advanceTimersByTime(1))
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, end])
  })

  it('opens focused', () => {
    const { input } = setup({ name: 'a.txt', file: { type: 'file' as const } })
    expect(document.activeElement).toBe(input)
  })

  it.each([
    ['a file whose extension changes asks first', { name: 'report.pdf', file: { type: 'file' as const } }, 'report.txt', true],
    ['a file keeping its extension saves at once', { name: 'report.pdf', file: { type: 'file' as const } }, 'summary.pdf', false],
    ['a folder never asks', { name: 'archive.2023', file: { type: 'directory' as const } }, 'archive.2024', false],
    ['a new folder never asks', {}, 'New.folder', false],
    ['without the extension check it never asks', { name: 'report.pdf', file: { type: 'file' as const }, checkExtension: false }, 'report.txt', false]
  ])('%s', async (_case, props, text, asks) => {
    const { input, onSubmit, user } = setup(props)
    await retype(user, input, text)
    await user.keyboard('{Enter}')
    // Submission has to wait for the dialog's Continue button; the cases that don't ask go
    // straight to the final check.
    if (asks) {
      expect(onSubmit).not.toHaveBeenCalled()
      expect((await screen.findByRole('dialog', { name: 'Rename' })).textContent).toContain("You're about to change the file's extension. Do you want to continue?")
      await user.click(screen.getByRole('button', { name: 'Continue' }))
    }
    // One call with the typed text as its sole argument, whether or not the dialog came up.
    expect(onSubmit.mock.calls).toEqual([[text]])
  })

  it('aborts, not accidentally, when the extension dialog is cancelled', async () => {
    const { input, onSubmit, onAbort, user } = setup({ name: 'report.pdf', file: { type: 'file' as const } })
    await retype(user, input, 'report.txt')
    await user.keyboard('{Enter}')
    await user.click(screen.getByRole('button', { name: 'Cancel' }))
    // Exactly one abort, with false, so the focus moving to the dialog must not add an accidental
    // one.
    expect(onAbort.mock.calls).toEqual([[false]])
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('saves once for Enter followed by losing focus', async () => {
    const { input, onSubmit, user } = setup({ name: 'a.txt', file: { type: 'file' as const } })
    await retype(user, input, 'b.txt')
    await user.keyboard('{Enter}')
    // Losing focus submits a name by itself, so this blur would save a second time if Enter had
    // not already done so.
    act(() => input.blur())
    expect(onSubmit.mock.calls).toEqual([['b.txt']])
  })

  it.each([
    ['losing focus with a name submits it', 'folder', 'blur', { submit: [['folder']], abort: [] }],
    ['losing focus with an empty name aborts as accidental', '', 'blur', { submit: [], abort: [[true]] }],
    ['Escape aborts, not accidentally', 'folder', 'escape', { submit: [], abort: [[false]] }],
    ['Enter with an empty name does nothing', '', 'enter', { submit: [], abort: [] }]
  ])('%s', async (_case, text, how, expected) => {
    const { input, onSubmit, onAbort, user } = setup()
    await retype(user, input, text)
    if (how === 'blur') act(() => input.blur())
    else await user.keyboard(how === 'escape' ? '{Escape}' : '{Enter}')
    // Comparing both lists at once also proves that the other callback stayed silent.
    expect({ submit: onSubmit.mock.calls, abort: onAbort.mock.calls }).toEqual(expected)
  })

  it('shows a spinner while working, then its error state, the focus back and stays editable when saving fails', async () => {
    let fail: (error: Error) => void = () => undefined
    // Keeps the promise's reject function, so the save stays pending until the test calls fail and
    // the working state can be examined.
    const onSubmit = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)))
    const { input, user } = setup({ onSubmit })
    await user.type(input, 'Taken{Enter}')
    expect(input.disabled).toBe(true)
    expect(screen.queryByRole('progressbar')).not.toBeNull()
    // The async act lets the rejection and the state updates it causes settle before the checks.
    await act(async () => fail(new Error('alert.folder_name')))
    expect(input.disabled).toBe(false)
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(document.activeElement).toBe(input)
    // Typed without clicking the input first, so "Taken2" shows that the focus came back, the old
    // text was kept and a second save is possible.
    await user.keyboard('2{Enter}')
    expect(onSubmit.mock.calls).toEqual([['Taken'], ['Taken2']])
  })
})
