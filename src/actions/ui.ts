// The one app-level dialog slot.
import type { ComponentType, ReactElement } from 'react'
import type { UnknownAction } from 'redux'

export const SHOW_MODAL = 'SHOW_MODAL'
export const HIDE_MODAL = 'HIDE_MODAL'

/** What the slot gets: an element or a component; the manager gives it `onClose`. */
export type ModalComponent = ReactElement<{ onClose?: () => void }> | ComponentType<{ onClose: () => void }>

export interface UiState {
  modal: { show: boolean; component: ModalComponent | null }
}

export const initialUiState: UiState = { modal: { show: false, component: null } }

export type UiAction =
  | { type: typeof SHOW_MODAL; component: ModalComponent; meta: { hideActionMenu: true } }
  | { type: typeof HIDE_MODAL }

export function uiReducer(state: UiState = initialUiState, action: UnknownAction): UiState {
  switch (action.type) {
    case SHOW_MODAL: {
      const component = (action as { component?: ModalComponent }).component
      // Without a component the state stays as it was, so this case cannot produce an open slot
      // with nothing to show.
      if (!component) return state
      return { ...state, modal: { show: true, component } }
    }
    case HIDE_MODAL:
      // Hiding an already empty slot returns the same state object, so a comparison by reference
      // sees no change.
      return state.modal.show || state.modal.component ? { ...state, modal: { show: false, component: null } } : state
    default:
      return state
  }
}

/**
 * The meta travels with the action but is not kept: uiReducer copies the component alone into the
 * slot.
 */
export const showModal = (component: ModalComponent): UiAction => ({ type: SHOW_MODAL, component, meta: { hideActionMenu: true } })
export const hideModal = (): UiAction => ({ type: HIDE_MODAL })

/**
 * Accepts a partial state and answers undefined when the ui slice or its modal is absent.
 */
export function getModal(state: { ui?: Partial<UiState> }): UiState['modal'] | undefined {
  return state.ui?.modal
}
