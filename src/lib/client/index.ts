// Placeholder until its owner writes it.
import type { Reducer, Store, UnknownAction } from 'redux'

export type { OAuthClientRecord, TokenRecord, VeskDocument } from './types'

export type VeskPlugin = { pluginName: string }

export const RealtimePlugin: VeskPlugin = { pluginName: 'realtime' }
export const FlagsPlugin: VeskPlugin = { pluginName: 'flags' }

export class VeskClient {
  plugins: Record<string, unknown> = {}
  private store?: Store

  constructor(readonly options: { uri?: string } = {}) {}

  reducer(): Reducer<Record<string, unknown>, UnknownAction> {
    return (state = {}) => state
  }

  setStore(store: Store): void {
    this.store = store
  }

  registerPlugin(plugin: VeskPlugin, options?: unknown): void {
    this.plugins[plugin.pluginName] = options ?? {}
  }

  async logout(): Promise<void> {}
}
