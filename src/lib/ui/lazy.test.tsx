/*
 * Checks when lazily loaded parts appear and how they recover from a failed load. Each test puts a
 * lazyPart inside a lazyComponent, whose boundary does the waiting for both, and settles the
 * part's code by hand through a deferred promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { lazyComponent, lazyPart } from './lazy'

afterEach(cleanup)

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const Entry = ({ label }: { label: string }) => <li>{label}</li>

describe('lazyPart', () => {
  it('keeps what surrounds it hidden until its code is there, then shows both in one commit', async () => {
    const code = deferred<ComponentType<{ label: string }>>()
    const Part = lazyPart(() => code.promise)
    const commits: string[][] = []
    const Menu = lazyComponent<object>(async () => () => (
      <ul ref={(list) => void (list && commits.push([...list.querySelectorAll('li')].map((item) => item.textContent ?? '')))}>
        <li>Rename</li>
        <Part label="Available offline" />
      </ul>
    ))
    render(<Menu />)
    // Lets Menu's own code load, so that only Part still holds the list back.
    await act(async () => {})
    expect(screen.queryByText('Rename')).toBeNull()

    await act(async () => code.resolve(Entry))
    expect(screen.getByText('Available offline')).toBeTruthy()
    expect(commits).toEqual([['Rename', 'Available offline']])
  })

  it('fetches again at the next showing after a failed load', async () => {
    const attempts: ReturnType<typeof deferred<ComponentType<{ label: string }>>>[] = []
    const Part = lazyPart(() => {
      attempts.push(deferred())
      return attempts[attempts.length - 1].promise
    })
    const Menu = lazyComponent<object>(async () => () => <Part label="Available offline" />, <p>Not loaded</p>)
    const first = render(<Menu />)
    await act(async () => {})
    await act(async () => attempts[0].reject(new Error('offline')))
    expect(screen.getByText('Not loaded')).toBeTruthy()
    first.unmount()

    render(<Menu />)
    await act(async () => {})
    // Each load call adds one attempt, so two means the rejected promise was not reused.
    expect(attempts).toHaveLength(2)
    await act(async () => attempts[1].resolve(Entry))
    expect(screen.getByText('Available offline')).toBeTruthy()
  })
})
