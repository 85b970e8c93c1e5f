// The vault in the view tree: one vault client per server client, and the
// unlock context through which any screen asks for the unlock screen.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react'
import type { VeskClient } from '../client'
import { createVaultClient, type VaultClient } from './VaultClient'
import { useVaultClient, VaultClientContext } from './context'
import { UnlockDialog } from './lazyUnlocker'

export interface UnlockFormOptions {
  onUnlock?: () => void
  onDismiss?: () => void
}

export interface VaultUnlockContextValue {
  unlockFormVisible: boolean
  showUnlockForm(options?: UnlockFormOptions): void
  hideUnlockForm(): void
  /** The callbacks of the form on show; the placeholder reads them. */
  unlockFormOptions: UnlockFormOptions
}

const VaultUnlockContext = createContext<VaultUnlockContextValue | undefined>(undefined)

export interface VaultProviderProps {
  client: Pick<VeskClient, 'collection'>
  /** A ready vault client (tests); else one is made for `client`. */
  vaultClient?: VaultClient
  /** PBKDF2 iterations of the vault client made here. */
  iterations?: number
  children?: ReactNode
}

export { useVaultClient }

export function VaultProvider({ client, vaultClient, iterations, children }: VaultProviderProps) {
  const vault = useMemo(() => vaultClient ?? createVaultClient(client, { iterations }), [client, vaultClient, iterations])
  const [form, setForm] = useState<{ visible: boolean; options: UnlockFormOptions }>({ visible: false, options: {} })
  const showUnlockForm = useCallback((options: UnlockFormOptions = {}) => setForm({ visible: true, options }), [])
  const hideUnlockForm = useCallback(() => setForm({ visible: false, options: {} }), [])
  const unlock = useMemo<VaultUnlockContextValue>(
    () => ({ unlockFormVisible: form.visible, unlockFormOptions: form.options, showUnlockForm, hideUnlockForm }),
    [form, showUnlockForm, hideUnlockForm]
  )
  return (
    <VaultClientContext.Provider value={vault}>
      <VaultUnlockContext.Provider value={unlock}>{children}</VaultUnlockContext.Provider>
    </VaultClientContext.Provider>
  )
}

export function useVaultUnlockContext(): VaultUnlockContextValue {
  const value = useContext(VaultUnlockContext)
  if (!value) throw new Error('useVaultUnlockContext needs a VaultProvider')
  return value
}

/** Whether the vault is locked: undefined until the vault client answers. */
export function useVaultLocked(vaultClient?: VaultClient): boolean | undefined {
  const fromContext = useVaultClient({ optional: true })
  const vault = vaultClient ?? fromContext
  const [locked, setLocked] = useState<{ vault: VaultClient | undefined; value: boolean | undefined }>({ vault, value: undefined })
  useEffect(() => {
    if (!vault) return undefined
    let live = true
    void vault.isLocked().then((value) => live && setLocked({ vault, value }))
    const unsubscribe = vault.subscribe((value) => setLocked({ vault, value }))
    return () => {
      live = false
      unsubscribe()
    }
  }, [vault])
  return locked.vault === vault ? locked.value : undefined
}

/** Where the unlock screen asked for through the unlock context appears. */
export function VaultUnlockPlaceholder() {
  const { unlockFormVisible, unlockFormOptions, hideUnlockForm } = useVaultUnlockContext()
  // Rendered from its first showing on, so that the dialog closes with its transition.
  const [shown, setShown] = useState(unlockFormVisible)
  if (unlockFormVisible && !shown) setShown(true)
  const dismiss = () => {
    hideUnlockForm()
    unlockFormOptions.onDismiss?.()
  }
  const unlocked = () => {
    hideUnlockForm()
    unlockFormOptions.onUnlock?.()
  }
  return (
    shown || unlockFormVisible ? <UnlockDialog open={unlockFormVisible} onUnlock={unlocked} onDismiss={dismiss} /> : null
  )
}
