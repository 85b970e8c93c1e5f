// The office document editor.
export { OfficeEditor } from './OfficeEditor'
export { OFFICE_CLASSES, officeEditorPath, OFFICE_FLAG } from './officeConfig'
export type { OfficeClass } from './officeConfig'
