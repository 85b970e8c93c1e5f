// Screen-level modals opened by the views and their selection-bar actions;
// the views show the last one pushed.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react'

export interface ModalStackContextValue {
  modalStack: readonly ReactNode[]
  pushModal: (modal: ReactNode) => void
  popModal: () => void
}

export const ModalStackContext = createContext<ModalStackContextValue>({
  modalStack: [],
  pushModal: () => undefined,
  popModal: () => undefined
})

export function ModalStackProvider({ children }: { children?: ReactNode }) {
  const [modalStack, setModalStack] = useState<readonly ReactNode[]>([])
  const pushModal = useCallback((modal: ReactNode) => setModalStack((stack) => [...stack, modal]), [])
  const popModal = useCallback(() => setModalStack((stack) => (stack.length === 0 ? stack : stack.slice(0, -1))), [])
  const value = useMemo(() => ({ modalStack, pushModal, popModal }), [modalStack, pushModal, popModal])
  return <ModalStackContext.Provider value={value}>{children}</ModalStackContext.Provider>
}

export function useModalStack(): ModalStackContextValue {
  return useContext(ModalStackContext)
}

/** The modal on top of the stack, or undefined when the stack is empty. */
export function lastModal(stack: readonly ReactNode[]): ReactNode | undefined {
  return stack.length === 0 ? undefined : stack[stack.length - 1]
}

/** The modal the views show: the last one pushed. */
export function useLastModal(): ReactNode | undefined {
  return lastModal(useModalStack().modalStack)
}
