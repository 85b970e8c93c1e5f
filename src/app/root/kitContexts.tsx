// The contexts of the intents, vault and sharing kits, holding the least
// the screens need until those kits are part of the app: the same places in
// the view tree, with values that say "not available".
import { createContext, useContext, useMemo, type ReactNode } from 'react'
import type { VeskClient } from '../../lib/client'

/** The channel to a host app when this app runs embedded in one; none here. */
export interface IntentChannel {
  service: undefined
}

export const WebviewIntentContext = createContext<IntentChannel>({ service: undefined })

export function WebviewIntentProvider({ children }: { children?: ReactNode }) {
  return <WebviewIntentContext.Provider value={{ service: undefined }}>{children}</WebviewIntentContext.Provider>
}

export function useWebviewIntent(): IntentChannel {
  return useContext(WebviewIntentContext)
}

export interface VaultValue {
  client: VeskClient | undefined
  /** True once the user unlocked the vault of encrypted folders. */
  isVaultUnlocked: boolean
}

export const VaultContext = createContext<VaultValue>({ client: undefined, isVaultUnlocked: false })

export function VaultProvider({ client, children }: { client: VeskClient; children?: ReactNode }) {
  const value = useMemo(() => ({ client, isVaultUnlocked: false }), [client])
  return <VaultContext.Provider value={value}>{children}</VaultContext.Provider>
}

export function useVault(): VaultValue {
  return useContext(VaultContext)
}

/** Where the vault's unlock screen appears; it has nothing to show yet. */
export function VaultUnlockPlaceholder() {
  return null
}

export interface SharingKitValue {
  doctype: string
  documentType: string
}

export const SharingKitContext = createContext<SharingKitValue>({ doctype: 'io.vesk.files', documentType: 'Files' })

export function SharingKitProvider({ doctype, documentType, children }: SharingKitValue & { children?: ReactNode }) {
  const value = useMemo(() => ({ doctype, documentType }), [doctype, documentType])
  return <SharingKitContext.Provider value={value}>{children}</SharingKitContext.Provider>
}

export function useSharingKit(): SharingKitValue {
  return useContext(SharingKitContext)
}
