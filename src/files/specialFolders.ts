// Folders with fixed ids, and the path prefix of everything in the trash.
export { ROOT_DIR_ID, SHARED_WITH_ME_DIR_ID, TRASH_DIR_ID, TRASH_DIR_PATH as TRASH_PATH_PREFIX } from '../../server/api/constants'
