// The add button and its menu. The menu's entries come from its owner
// (`renderItems`); the default offers a new folder. Offline the button looks
// disabled but answers a click with the offline alert.
import { useRef, type MouseEvent, type ReactNode } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import { isSelectionModeActive, markNewFolderPlain, showNewFolderInput } from '../../actions'
import type { RootState } from '../../app/store'
import { useReporter } from '../../telemetry'
import { ALERT_HEIGHT_VARIABLE, BOTTOM_NAV_HEIGHT, Menu, MenuItem, useAlerter, useI18n } from '../../lib/ui'
import { useOnline, usePlatform } from '../../platform'
import { Shape, TOP_BAR_CLASS } from '../topbar'
import { UPLOAD_QUEUE_HEIGHT_VARIABLE } from '../../upload'
import { useMenuState } from './useMenuState'

export interface AddMenuHelpers {
  /** Closes the menu; `then` runs once it is gone (an input that takes the focus waits for that). */
  close: (then?: () => void) => void
  canCreateFolder: boolean
  canUpload: boolean
}

export interface AddButtonProps {
  disabled?: boolean
  canCreateFolder?: boolean
  canUpload?: boolean
  renderItems?: (helpers: AddMenuHelpers) => ReactNode
}

/** The offline click: an alert, and a report of what the platform said about the connection. */
export function useOfflineAddClick(): () => void {
  const alerter = useAlerter()
  const { network } = usePlatform()
  const report = useReporter()
  return () => {
    alerter.error('alert.offline')
    report(new Error(`Offline click on AddMenu button detected. Here is the value of window.navigator.onLine: ${network.isOnline()}`))
  }
}

export function NewFolderItem({ close }: Pick<AddMenuHelpers, 'close'>) {
  const { t } = useI18n()
  const dispatch = useDispatch()
  return (
    <MenuItem
      onClick={() =>
        close(() => {
          dispatch(markNewFolderPlain())
          dispatch(showNewFolderInput())
        })
      }
    >
      {t('toolbar.menu_new_folder')}
    </MenuItem>
  )
}

const defaultItems = ({ close, canCreateFolder }: AddMenuHelpers) => (canCreateFolder ? <NewFolderItem close={close} /> : null)

/** The add menu and its trigger's click: the menu when online, the offline alert otherwise. */
function useAddMenu(renderItems: AddButtonProps['renderItems'] = defaultItems, canCreateFolder = false, canUpload = false) {
  const online = useOnline()
  const offlineClick = useOfflineAddClick()
  const menu = useMenuState()
  const afterClose = useRef<(() => void) | undefined>(undefined)
  const trigger = useRef<HTMLElement | null>(null)
  const close = (then?: () => void) => {
    afterClose.current = then
    menu.close()
  }
  const onClick = (event: MouseEvent<HTMLElement>) => {
    trigger.current = event.currentTarget
    if (online) menu.toggle(event)
    else offlineClick()
  }
  const element = (
    <Menu
      anchorEl={menu.anchor}
      open={menu.isOpen}
      onClose={() => close()}
      disableRestoreFocus
      slotProps={{
        transition: {
          onExited: () => {
            const then = afterClose.current
            afterClose.current = undefined
            // The focus goes back to the button once the menu is gone: what the entry opens (a dialog, an input) takes it from there and gives it back.
            trigger.current?.focus()
            then?.()
          }
        }
      }}
    >
      {renderItems({ close, canCreateFolder, canUpload })}
    </Menu>
  )
  return { online, onClick, menu: element }
}

export function AddButton({ disabled = false, canCreateFolder = false, canUpload = false, renderItems }: AddButtonProps) {
  const { t } = useI18n()
  const { online, onClick, menu } = useAddMenu(renderItems, canCreateFolder, canUpload)
  return (
    <>
      <button type="button" className={TOP_BAR_CLASS.outlinedButton} disabled={disabled} aria-disabled={!online || undefined} data-greyed={!online} onClick={onClick}>
        <span className={TOP_BAR_CLASS.startIcon}>
          <Shape name="add" />
        </span>
        {t('toolbar.menu_add')}
      </button>
      {menu}
    </>
  )
}

// Above the upload queue panel too, which sits over the bottom navigation.
const FAB_PLACE = {
  right: '1rem',
  bottom: `calc(1rem + ${BOTTOM_NAV_HEIGHT}px + env(safe-area-inset-bottom) + var(${ALERT_HEIGHT_VARIABLE}, 0px) + var(${UPLOAD_QUEUE_HEIGHT_VARIABLE}, 0px))`
} as const

/** The phones' floating add button, 1 rem from the right and above the bottom navigation (and a shown alert). */
export function FloatingAddButton({ disabled = false, canCreateFolder = false, canUpload = false, renderItems }: AddButtonProps) {
  const { t } = useI18n()
  const selectionMode = useSelector((state: RootState) => isSelectionModeActive(state) === true)
  const { online, onClick, menu } = useAddMenu(renderItems, canCreateFolder, canUpload)
  return (
    <>
      <button
        type="button"
        className={TOP_BAR_CLASS.fab}
        aria-label={t('toolbar.menu_add')}
        // Offline, the views' loads fail and would disable it; it stays clickable to answer with the offline alert.
        disabled={selectionMode || (online && disabled)}
        aria-disabled={!online || undefined}
        data-greyed={!online}
        onClick={onClick}
        style={FAB_PLACE}
      >
        <Shape name="add" />
      </button>
      {menu}
    </>
  )
}
