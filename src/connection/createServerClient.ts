// Placeholder until its owner writes it.
import { VeskClient } from '../lib/client'

export function createServerClient(uri?: string): VeskClient {
  return new VeskClient({ uri })
}
