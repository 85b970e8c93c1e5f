// What the file list is given by the views: command records and extra columns.
import type { ComponentType, ReactNode } from 'react'
import type { FileDocument } from '../../files'

/** What a command's own menu element receives. */
export interface ActionComponentProps {
  files: FileDocument[]
  onClick?: () => void
  className?: string
}

/** A command of the menus and the selection bar. */
export interface ActionDefinition {
  icon?: string
  label?: string
  displayCondition?: (files: FileDocument[]) => boolean
  displayInSelectionBar?: boolean
  /** A destructive command, shown in the error colour. */
  danger?: boolean
  action?: (files: FileDocument[]) => unknown
  Component?: ComponentType<ActionComponentProps>
}

/** An ordered list of { key → definition } entries, one key each. */
export type ActionList = ReadonlyArray<Readonly<Record<string, ActionDefinition>>>

/** The key of the separator command. */
export const DIVIDER_KEY = 'hr'

/** A certification column shown beside the standard ones (none in this app, see the views). */
export interface ExtraColumn {
  key: string
  header: ReactNode
  Cell: ComponentType<{ file: FileDocument }>
}

export type FolderOpen = (folderId: string) => void
export type FileOpen = (event: Event | undefined, file: FileDocument, isAvailableOffline: boolean) => void
