// Placeholder until its owner writes it.
// The one-time move of the files an older version kept for offline use.
// That older storage is not read by this version yet, so there is nothing
// to move: the migration does nothing, and marks nothing as finished, so
// that it still runs once it can.
import type { VeskClient } from '../lib/client'

export async function migrateOfflineFiles(_client: VeskClient): Promise<void> {}
