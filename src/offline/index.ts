// Files kept on the device: the slice of their ids and the migration of older copies.
export * from './slice'
export { migrateOfflineFiles } from './migration'
