import type { ReactNode } from 'react'
import type { VeskDocument } from '../client'

/** A file as the viewer reads it. */
export interface ViewerFile extends VeskDocument {
  name?: string
  mime?: string
  class?: string
  size?: number | string
  md5sum?: string
}

export interface OfficeEditorOption {
  /** Office editing is on. */
  enabled: boolean
  /** Whether this file opens in the office editor. */
  handles: (file: ViewerFile) => boolean
  open: (file: ViewerFile) => void
}

export interface ViewerProps {
  files: readonly ViewerFile[]
  currentIndex: number
  /**
   * A local address of the current file's clear content (files of encrypted
   * folders); used in place of the server's content for such files.
   */
  currentURL?: string
  /** The clear content of the current file could not be had: it gets the panel of files without a preview. */
  currentURLFailed?: boolean
  /** Files whose content only the `currentURL` can show. */
  isEncrypted?: (file: ViewerFile) => boolean
  /** Moving to another file of the list; without it the viewer shows one file. */
  onChangeRequest?: (file: ViewerFile) => void
  onCloseRequest: () => void
  officeEditor?: OfficeEditorOption
  /** What the viewer shows, under its own notice, for a file it cannot preview. */
  renderFallback?: (file: ViewerFile) => ReactNode
  /** Below the preview; the file's name and size when not given. */
  renderFooter?: (file: ViewerFile) => ReactNode
}

export type PreviewKind = 'image' | 'video' | 'audio' | 'text' | 'pdf' | 'none'
