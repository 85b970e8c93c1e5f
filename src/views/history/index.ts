// The version history of a file.
export { HistoryModal } from './HistoryModal'
export { historyCaptionKey, versionsQuery, downloadVersion, trackHistoryOpened } from './history'
