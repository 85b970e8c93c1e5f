// The app's icon set by name, drawn with Material icons.
import type { ComponentType } from 'react'
import type { SvgIconProps } from '@mui/material/SvgIcon'
import FolderIcon from '@mui/icons-material/FolderOutlined'
import ClockIcon from '@mui/icons-material/AccessTime'
import ShareIcon from '@mui/icons-material/ShareOutlined'
import TrashIcon from '@mui/icons-material/DeleteOutlined'
import GearIcon from '@mui/icons-material/SettingsOutlined'
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined'
import UploadIcon from '@mui/icons-material/CloudUploadOutlined'
import DownloadIcon from '@mui/icons-material/FileDownloadOutlined'
import CheckIcon from '@mui/icons-material/CheckCircleOutlined'
import WarningIcon from '@mui/icons-material/WarningAmber'
import ErrorIcon from '@mui/icons-material/ErrorOutlined'
import InfoIcon from '@mui/icons-material/InfoOutlined'
import CloseIcon from '@mui/icons-material/Close'
import BackIcon from '@mui/icons-material/ArrowBack'
import MoreIcon from '@mui/icons-material/MoreVert'
import PlusIcon from '@mui/icons-material/Add'
import PhotoIcon from '@mui/icons-material/PhotoLibraryOutlined'
import LockIcon from '@mui/icons-material/LockOutlined'
import CloudIcon from '@mui/icons-material/CloudOutlined'
import LogoutIcon from '@mui/icons-material/Logout'
import ComputerIcon from '@mui/icons-material/ComputerOutlined'
import HourglassIcon from '@mui/icons-material/HourglassEmpty'

/**
 * Here satisfies checks that each entry is an icon component yet keeps the literal keys.
 * Annotating the constant as a Record would widen the keys to string, and IconName would then
 * accept any name.
 */
export const ICONS = {
  folder: FolderIcon,
  clock: ClockIcon,
  share: ShareIcon,
  trash: TrashIcon,
  gear: GearIcon,
  file: FileIcon,
  upload: UploadIcon,
  download: DownloadIcon,
  check: CheckIcon,
  warning: WarningIcon,
  error: ErrorIcon,
  info: InfoIcon,
  cross: CloseIcon,
  back: BackIcon,
  dots: MoreIcon,
  plus: PlusIcon,
  photos: PhotoIcon,
  lock: LockIcon,
  cloud: CloudIcon,
  logout: LogoutIcon,
  computer: ComputerIcon,
  hourglass: HourglassIcon
} satisfies Record<string, ComponentType<SvgIconProps>>

/**
 * Follows the table: a new entry adds its name here, and removing one turns its remaining uses
 * into type errors.
 */
export type IconName = keyof typeof ICONS

/**
 * The component prop is left out because icon decides what is drawn; the other SvgIcon props pass
 * through.
 */
export interface IconProps extends Omit<SvgIconProps, 'component'> {
  /**
   * Passing a component draws an icon that is not in the table.
   */
  icon: IconName | ComponentType<SvgIconProps>
}

/** An icon by name (or an icon component), decorative unless given a title. */
export function Icon({ icon, titleAccess, ...rest }: IconProps) {
  // A string is looked up, so "trash" gives TrashIcon; anything else is rendered as the component
  // itself. In the element below rest comes last, so an explicit aria-hidden from the caller wins
  // over the one derived from titleAccess.
  const Component = typeof icon === 'string' ? ICONS[icon] : icon
  return <Component aria-hidden={titleAccess ? undefined : true} titleAccess={titleAccess} {...rest} />
}

export default Icon
