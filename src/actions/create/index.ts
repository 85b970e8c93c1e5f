// Creating things in the displayed folder: the add menu and its entries, the
// shortcut dialog, notes, office documents from templates and document scans.
export { addMenuEntries, AddMenuScope } from './AddMenu'
export type { AddMenuEntriesOptions, AddMenuHelpers } from './AddMenu'
export { ShortcutDialog } from './lazyShortcutDialog'
export type { ShortcutDialogProps } from './ShortcutDialog'
export { normalizeShortcutUrl, shortcutFileName, shortcutFailureAlert, SHORTCUT_SUFFIX } from './shortcut'
export { OfficeCreate } from './OfficeCreate'
export { OFFICE_CLASSES, OFFICE_CLASS_ORDER, OFFICE_FLAG, officeCreateRoute, templatePath, isOfficeClass } from './office'
export type { OfficeClass, OfficeClassInfo } from './office'
export { findNotesApp, folderReturnUrl, noteAddress, openNewNote, NOTES_STORE_URL } from './note'
export { scanFileName, scanDocument, ScannerProvider, useScanner } from './scanner'
export type { ScannerState, ScanStatus } from './scanner'
