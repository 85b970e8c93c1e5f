// The one-time migration of older offline copies, a face of its own: it runs
// after a sign-in, once the first rows are drawn, and need not load with them.
export { migrateOfflineFiles, appendToStoredList, MIGRATION_FINISHED_KEY, MIGRATED_IDS_KEY, NOT_MIGRATED_IDS_KEY } from '../migration'
