/*
 * Drives the unlock form through the rendered page as a user would, with real vault clients over a
 * memory store. The first group renders the form by itself and covers a wrong passphrase,
 * dismissal and the setup of a new vault. The second goes through the provider, where a small
 * screen opens the form in a dialog and displays the lock state it observes.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryVaultStore, useVaultLocked, useVaultUnlockContext, VaultClient, VaultProvider, VaultUnlocker, VaultUnlockPlaceholder } from './index'

// Unmounts what each test rendered; a form left behind would make the single-match role and label
// queries fail.
afterEach(cleanup)

const ITERATIONS = 1000
const PASSPHRASE = 'correct horse battery'

/**
 * The first client only writes the record. The one returned shares its store but has no master
 * key, so it starts locked with a vault already set up.
 */
async function existingVault() {
  const store = memoryVaultStore()
  await new VaultClient({ store, iterations: ITERATIONS }).unlock(PASSPHRASE)
  return new VaultClient({ store, iterations: ITERATIONS })
}

describe('VaultUnlocker', () => {
  it('says a wrong passphrase is wrong, then unlocks with the right one', async () => {
    const vault = await existingVault()
    const onUnlock = vi.fn()
    const user = userEvent.setup()
    render(<VaultUnlocker vaultClient={vault} onUnlock={onUnlock} />)
    const field = await screen.findByLabelText('Vault passphrase')
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeDefined())
    await user.type(field, 'wrong guess')
    await user.click(screen.getByRole('button', { name: 'Unlock' }))
    // The alert appears once the attempt has failed, so checking after it that `onUnlock` was not
    // called is meaningful.
    expect((await screen.findByRole('alert')).textContent).toBe('This passphrase is not correct.')
    expect(onUnlock).not.toHaveBeenCalled()
    expect(await vault.isLocked()).toBe(true)

    // Typing appends to whatever the field holds, so it is emptied before the second try.
    await user.clear(field)
    await user.type(field, PASSPHRASE)
    await user.click(screen.getByRole('button', { name: 'Unlock' }))
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1))
    expect(await vault.isLocked()).toBe(false)
  })

  it('tells its owner when the user dismisses it', async () => {
    const onDismiss = vi.fn()
    const user = userEvent.setup()
    render(<VaultUnlocker vaultClient={await existingVault()} onDismiss={onDismiss} />)
    // Looked up without waiting, so the button has to be there as soon as the form is rendered.
    await user.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it('sets a new vault up with a confirmed passphrase', async () => {
    const store = memoryVaultStore()
    const vault = new VaultClient({ store, iterations: ITERATIONS })
    const onUnlock = vi.fn()
    const user = userEvent.setup()
    render(<VaultUnlocker vaultClient={vault} onUnlock={onUnlock} />)
    await user.type(await screen.findByLabelText('Confirm the passphrase'), 'something else')
    await user.type(screen.getByLabelText('Vault passphrase'), PASSPHRASE)
    await user.click(screen.getByRole('button', { name: 'Create the vault' }))
    expect((await screen.findByRole('alert')).textContent).toBe('The two passphrases differ.')
    // The mismatch must stop the form before it calls `unlock`, which would have stored a record
    // for this long enough passphrase.
    expect(store.record).toBeUndefined()

    await user.clear(screen.getByLabelText('Confirm the passphrase'))
    await user.type(screen.getByLabelText('Confirm the passphrase'), PASSPHRASE)
    await user.click(screen.getByRole('button', { name: 'Create the vault' }))
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1))
    expect(store.record).toBeDefined()
  })
})

describe('VaultProvider', () => {
  // Uses both vault hooks, so it has to be rendered inside a provider. Its callbacks leave marks
  // on the body, where the test can read them after the dialog has gone.
  function Screen() {
    const { showUnlockForm } = useVaultUnlockContext()
    const locked = useVaultLocked()
    return (
      <>
        <span data-testid="state">{locked === undefined ? 'unknown' : locked ? 'locked' : 'unlocked'}</span>
        <button onClick={() => showUnlockForm({ onUnlock: () => document.body.setAttribute('data-unlocked', 'yes'), onDismiss: () => document.body.setAttribute('data-dismissed', 'yes') })}>Open secret folder</button>
        <VaultUnlockPlaceholder />
      </>
    )
  }

  it('shows the unlock screen on demand and follows the lock state', async () => {
    const vault = await existingVault()
    const user = userEvent.setup()
    // The given vault client takes precedence over making one from `client`, so the throwing stub
    // proves that no server collection is touched.
    render(
      <VaultProvider client={{ collection: () => { throw new Error('not used') } }} vaultClient={vault}>
        <Screen />
      </VaultProvider>
    )
    // The state reads "unknown" until the asynchronous `isLocked()` answers.
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('locked'))
    await user.click(screen.getByRole('button', { name: 'Open secret folder' }))
    await user.type(await screen.findByLabelText('Vault passphrase'), PASSPHRASE)
    await user.click(screen.getByRole('button', { name: 'Unlock' }))
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('unlocked'))
    expect(document.body.getAttribute('data-unlocked')).toBe('yes')
    // The dialog stays mounted during its closing transition. While it is open, MUI hides the rest
    // of the page from role queries, so the button clicked next can't be found until it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

    // Locking happens directly on the client, so the screen can learn of it only through its
    // subscription.
    vault.lock()
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('locked'))
    await user.click(screen.getByRole('button', { name: 'Open secret folder' }))
    await user.click(await screen.findByRole('button', { name: 'Cancel' }))
    expect(document.body.getAttribute('data-dismissed')).toBe('yes')
  })
})
