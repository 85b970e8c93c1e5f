import type { PersistedRecord, RootState } from './store/types'

/** What the pause handler saves: of the media backup only `uploaded`. */
export function buildPersistedRecord(state: RootState): PersistedRecord {
  return {
    mobile: {
      authorization: state.mobile.authorization,
      settings: state.mobile.settings,
      mediaBackup: { uploaded: state.mobile.mediaBackup.uploaded }
    },
    availableOffline: state.availableOffline,
    offlineCopies: state.offlineCopies
  }
}
