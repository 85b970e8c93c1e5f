// The folder picker of the move dialog and the import screen (its list and
// its breadcrumb): a face of its own, so that the screens loaded on demand
// take it and the folder views' start does not.
export { PickerFileList } from '../filelist/PickerFileList'
export type { PickerFileListProps } from '../filelist/PickerFileList'
export { PickerBreadcrumb } from '../breadcrumb/PickerBreadcrumb'
export type { PickerBreadcrumbProps } from '../breadcrumb/PickerBreadcrumb'
export { pickerBreadcrumbPath, UNKNOWN_FOLDER_NAME } from '../breadcrumb/pickerPath'
