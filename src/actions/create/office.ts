// The office documents the add menu creates, each from an empty template the
// app carries.
export type OfficeClass = 'text' | 'spreadsheet' | 'slide'

export interface OfficeClassInfo {
  extension: string
  mime: string
  /** Message key of the new document's name. */
  nameKey: string
  /** Message key of the menu entry. */
  labelKey: string
}

export const OFFICE_CLASSES: Readonly<Record<OfficeClass, OfficeClassInfo>> = {
  text: {
    extension: 'docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    nameKey: 'OnlyOffice.createFileName.text',
    labelKey: 'toolbar.menu_onlyOffice.text'
  },
  spreadsheet: {
    extension: 'xlsx',
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    nameKey: 'OnlyOffice.createFileName.spreadsheet',
    labelKey: 'toolbar.menu_onlyOffice.spreadsheet'
  },
  slide: {
    extension: 'pptx',
    mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    nameKey: 'OnlyOffice.createFileName.slide',
    labelKey: 'toolbar.menu_onlyOffice.slide'
  }
}

export const OFFICE_CLASS_ORDER: readonly OfficeClass[] = ['text', 'spreadsheet', 'slide']
export const OFFICE_FLAG = 'drive.onlyoffice.enabled'

export function isOfficeClass(value: unknown): value is OfficeClass {
  return typeof value === 'string' && Object.hasOwn(OFFICE_CLASSES, value)
}

/** The template's address, relative to the app's page: "onlyOffice/text.docx". */
export function templatePath(fileClass: OfficeClass): string {
  return `onlyOffice/${fileClass}.${OFFICE_CLASSES[fileClass].extension}`
}

export function officeCreateRoute(folderId: string, fileClass: OfficeClass): string {
  return `/onlyoffice/create/${folderId}/${fileClass}`
}
