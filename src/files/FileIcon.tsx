// Draws an icon kind of `iconForItem` with the MUI icon set.
import type { ComponentType } from 'react'
import Box from '@mui/material/Box'
import type { SvgIconProps } from '@mui/material/SvgIcon'
import Article from '@mui/icons-material/Article'
import AudioFile from '@mui/icons-material/AudioFile'
import Code from '@mui/icons-material/Code'
import Folder from '@mui/icons-material/Folder'
import FolderZip from '@mui/icons-material/FolderZip'
import Image from '@mui/icons-material/Image'
import InsertDriveFile from '@mui/icons-material/InsertDriveFile'
import Link from '@mui/icons-material/Link'
import Lock from '@mui/icons-material/Lock'
import Memory from '@mui/icons-material/Memory'
import PictureAsPdf from '@mui/icons-material/PictureAsPdf'
import Slideshow from '@mui/icons-material/Slideshow'
import StickyNote2 from '@mui/icons-material/StickyNote2'
import TableChart from '@mui/icons-material/TableChart'
import VideoFile from '@mui/icons-material/VideoFile'
import type { IconKind } from './icons'

/**
 * The `Record` type makes the compiler demand an entry for each kind except `encrypted-folder`,
 * which has no single icon and is put together in `FileIcon` from two.
 */
const ICONS: Readonly<Record<Exclude<IconKind, 'encrypted-folder'>, { Icon: ComponentType<SvgIconProps>; color: string }>> = {
  folder: { Icon: Folder, color: '#4b8fe2' },
  note: { Icon: StickyNote2, color: '#f1b82d' },
  audio: { Icon: AudioFile, color: '#e25a7b' },
  binary: { Icon: Memory, color: '#5d6d7e' },
  code: { Icon: Code, color: '#6c5ce7' },
  image: { Icon: Image, color: '#35a37f' },
  pdf: { Icon: PictureAsPdf, color: '#e0473c' },
  presentation: { Icon: Slideshow, color: '#f08a24' },
  spreadsheet: { Icon: TableChart, color: '#2d9c53' },
  text: { Icon: Article, color: '#3c75c9' },
  video: { Icon: VideoFile, color: '#9b59b6' },
  archive: { Icon: FolderZip, color: '#8d6e63' },
  file: { Icon: InsertDriveFile, color: '#95a5a6' },
  shortcut: { Icon: Link, color: '#95a5a6' }
}

export interface FileIconProps {
  kind: IconKind
  /** Size in px (32 by default). */
  size?: number
  /**
   * Goes on the outermost element: the wrapping span for an encrypted folder, the svg itself for
   * the other kinds.
   */
  className?: string
  /** What a screen reader says; without it the icon is decorative (the name beside it says what it is). */
  label?: string
}

export function FileIcon({ kind, size = 32, className, label }: FileIconProps) {
  // An empty label counts as no label, so the icon is then hidden from screen readers and not
  // announced without a name.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true }
  // Returning early here also narrows `kind` for the lookup below, since `ICONS` has no entry for
  // this kind.
  if (kind === 'encrypted-folder') {
    // The span is positioned so that the padlock sits in its lower right corner, not in that of
    // some outer element. The padlock is half the folder's size, rounded: 16 px at the default 32,
    // and 8 px at 15.
    return (
      <Box component="span" className={className} data-icon={kind} {...a11y} sx={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
        <Folder sx={{ fontSize: size, color: ICONS.folder.color }} />
        <Lock sx={{ position: 'absolute', right: 0, bottom: 0, fontSize: Math.round(size / 2), color: '#32363f' }} />
      </Box>
    )
  }
  // The capital in `Icon` matters: JSX would take a lower-case name for an HTML tag.
  const { Icon, color } = ICONS[kind]
  return <Icon className={className} data-icon={kind} {...a11y} sx={{ fontSize: size, color }} />
}
