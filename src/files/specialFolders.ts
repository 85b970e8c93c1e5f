// Folders with fixed ids, and the path prefix of everything in the trash.
export const ROOT_DIR_ID = 'io.vesk.files.root-dir'
export const TRASH_DIR_ID = 'io.vesk.files.trash-dir'
export const SHARED_WITH_ME_DIR_ID = 'io.vesk.files.shared-with-me-dir'
export const TRASH_PATH_PREFIX = '/.vesk_trash'
