// The dialog slot of the store: shows its dialog and gives it a close that
// empties the slot (dialogs put there have no close of their own).
import { createElement, isValidElement, cloneElement, useCallback } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import type { RootState } from '../app/store'
import { getModal, hideModal } from './ui'

export function ModalManager() {
  const modal = useSelector((state: RootState) => getModal(state))
  const dispatch = useDispatch()
  const component = modal?.show ? modal.component : null
  const ownClose = isValidElement(component) ? component.props.onClose : undefined
  const onClose = useCallback(() => {
    ownClose?.()
    dispatch(hideModal())
  }, [dispatch, ownClose])

  if (!component) return null
  if (isValidElement(component)) return cloneElement(component, { onClose })
  return createElement(component, { onClose })
}
