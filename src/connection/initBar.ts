// Placeholder until its owner writes it.
import type { VeskClient } from '../lib/client'

export async function initBar(_client: VeskClient): Promise<void> {}
