/*
 * Drives the rating prompt through the rendered component, with an in-memory storage and a store
 * prompt that answers with a chosen button. Each test stores a record, mounts the view, perhaps
 * presses buttons, and then reads the record back together with the alerts shown. Date is fixed at
 * NOW, so the waiting period can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { renderApp } from '../../app/root/testing/renderApp'
import { createAlerter } from '../../lib/ui'
import type { AppRating, RatingPromptOptions } from '../../platform'
import { createFakePlatform, createMemoryStorage, type MemoryStorage } from '../../platform/testing'
import { RatingPrompt } from './RatingPrompt'
import { RATING_DELAY_MS, RATING_STATE_KEY, type RatingState } from './ratingState'

const NOW = new Date('2026-03-02T10:00:00Z').getTime()
const DAY = 86_400_000

interface Setup {
  stored?: RatingState
  /** The button the store prompt answers with; no prompt on the platform when absent. */
  answer?: number
}

/**
 * Each call creates a new storage object. The component remembers counted starts by that object,
 * so every call stands for a fresh start of the app, while calling show twice on one result stays
 * within the same start.
 */
function open({ stored, answer }: Setup = {}) {
  const storage: MemoryStorage = createMemoryStorage(stored ? { [RATING_STATE_KEY]: stored } : {})
  const prompts: RatingPromptOptions[] = []
  // The comma expression records the options and then resolves with the answer as the pressed
  // button.
  const appRating: AppRating | undefined = answer === undefined ? undefined : { prompt: async (options) => (prompts.push(options), answer) }
  const platform = { ...createFakePlatform({ storage }), appRating }
  const alerter = createAlerter()
  const report = vi.fn()
  const show = () => renderApp(<RatingPrompt />, { services: { platform, alerter, report } })
  const record = () => storage.data.get(RATING_STATE_KEY) as RatingState | undefined
  return { show, record, alerter, prompts, report, user: userEvent.setup() }
}

/**
 * A record one start short: mounting counts the start, 9 becomes 10, and the prompt is due because
 * promptAfter lies a day back.
 */
const due = (overrides: Partial<RatingState> = {}): RatingState => ({ bootCount: 9, promptAfter: NOW - DAY, prompted: false, ...overrides })
const enjoyDialog = () => screen.findByRole('dialog', { name: 'Enjoying Vesk Drive?' })

beforeEach(() => {
  // Faking only Date leaves the real timers to waitFor and the user events, which would otherwise
  // stall.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('rating prompt', () => {
  it('the first start stores the record with a week to wait, counting that start', async () => {
    const { show, record } = open()
    show()
    // Nothing is stored, so the initial record is used: its count of 0 becomes 1 and promptAfter
    // is NOW plus 604,800,000 ms.
    await waitFor(() => expect(record()).toEqual({ bootCount: 1, promptAfter: NOW + RATING_DELAY_MS, prompted: false }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // Both conditions must hold. A stored 8 becomes 9 and falls short even after 100 days; a stored
  // 9 becomes 10 but still waits if promptAfter is tomorrow.
  it.each([
    ['the ninth start, however late: no prompt', due({ bootCount: 8, promptAfter: NOW - 100 * DAY }), false],
    ['the tenth start after the week: the prompt', due(), true],
    ['the tenth start within the week: no prompt', due({ promptAfter: NOW + DAY }), false],
    ['a prompt already answered: no prompt', due({ bootCount: 40, prompted: true }), false]
  ])('%s', async (_label, stored, shown) => {
    const { show, record } = open({ stored })
    show()
    // The raised count shows that the record was read and updated; before that the absence of a
    // dialog would prove nothing.
    await waitFor(() => expect(record()?.bootCount).toBe(stored.bootCount + 1))
    if (shown) await enjoyDialog()
    else expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('counts a start once however often the view is drawn, and shows once the week has passed', async () => {
    const { show, record } = open({ stored: due({ promptAfter: NOW + DAY }) })
    const first = show()
    await waitFor(() => expect(record()?.bootCount).toBe(10))
    first.unmount()
    // The clock passes promptAfter between the two mounts; the second mount compares the stored
    // time with the new one.
    vi.setSystemTime(NOW + 2 * DAY)
    show()
    await enjoyDialog()
    // Still 10 and not 11, because this storage was already marked as counted at the first mount.
    expect(record()?.bootCount).toBe(10)
  })

  // Only "Maybe later" resets the count to 0; the other two answers keep the 10 and set prompted.
  it.each([
    ['"Maybe later" asks again after ten more starts, without a further wait', 2, 'mobile.rating.alert.later', { bootCount: 0, prompted: false }],
    ['rating ends the prompt for good', 1, 'mobile.rating.alert.rated', { bootCount: 10, prompted: true }],
    ['declining ends the prompt for good', 3, 'mobile.rating.alert.declined', { bootCount: 10, prompted: true }]
  ])('%s', async (_label, answer, alert, after) => {
    const { show, record, alerter, prompts, user } = open({ stored: due(), answer })
    show()
    await user.click(within(await enjoyDialog()).getByRole('button', { name: 'Yes!' }))

    await waitFor(() => expect(alerter.alerts().map((shown) => shown.messageKey)).toEqual([alert]))
    // promptAfter stays a day in the past in all three cases, so after "Maybe later" only the ten
    // starts have to be made again.
    expect(record()).toEqual({ ...after, promptAfter: NOW - DAY })
    expect(prompts).toEqual([
      expect.objectContaining({ appName: 'Vesk Drive', title: 'Would you mind rating it?', message: '', yesLabel: "Let's do that!", noLabel: 'No, thanks', laterLabel: 'Maybe later' })
    ])
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('without a rating prompt on the platform, it is never shown again', async () => {
    const { show, record, report, user } = open({ stored: due() })
    show()
    await user.click(within(await enjoyDialog()).getByRole('button', { name: 'Yes!' }))
    await waitFor(() => expect(record()?.prompted).toBe(true))
    // The rejection from promptForRating is reported as well as ending the prompt.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'No AppRate found' }))
  })

  it('"Not really" opens the feedback form; dismissing it sends nothing and still ends the prompt', async () => {
    // The store prompt would answer 1, "rated", so the empty alert list below also shows that this
    // path never opened it.
    const { show, record, alerter, user } = open({ stored: due(), answer: 1 })
    show()
    await user.click(within(await enjoyDialog()).getByRole('button', { name: 'Not really' }))
    const form = await screen.findByRole('dialog', { name: 'Would you mind giving us some feedback?' })
    await user.click(within(form).getByRole('button', { name: 'No, thanks' }))

    await waitFor(() => expect(record()?.prompted).toBe(true))
    expect(alerter.alerts()).toEqual([])
  })
})
