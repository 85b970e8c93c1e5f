// The state of one open editor, shared by its title bar, area and toggle.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react'

export interface EditorContextValue {
  fileId: string
  isPublic: boolean
  isFromSharing: boolean
  isInSharedFolder: boolean
  username?: string
  /** The server's verdict: the document opens in "view" mode. Unset until the server answered. */
  isEditorReadOnly: boolean | undefined
  setIsEditorReadOnly: (value: boolean) => void
  /**
   * Turns true when the editor reports that it is ready, and goes back to false when the user
   * switches modes.
   */
  isEditorReady: boolean
  setIsEditorReady: (value: boolean) => void
  /** The user looks at the document without editing it. */
  isEditorForcedReadOnly: boolean
  /**
   * Changing this does not restart a running editor by itself: the setup built for the old mode
   * has to be cleared too, as the toggle in Editor does.
   */
  setIsEditorForcedReadOnly: (value: boolean) => void
}

/**
 * No default value, so that useEditorContext can tell a missing provider from a real state.
 */
const EditorContext = createContext<EditorContextValue | undefined>(undefined)

export interface EditorProviderProps {
  fileId: string
  /**
   * Read at the first mount only, as the starting value of a state; later changes of this prop
   * have no effect.
   */
  initialForcedReadOnly: boolean
  isPublic?: boolean
  isFromSharing?: boolean
  isInSharedFolder?: boolean
  username?: string
  children?: ReactNode
}

export function EditorProvider({ fileId, initialForcedReadOnly, isPublic = false, isFromSharing = false, isInSharedFolder = false, username, children }: EditorProviderProps) {
  const [isEditorReadOnly, setIsEditorReadOnly] = useState<boolean | undefined>(undefined)
  const [isEditorReady, setIsEditorReady] = useState(false)
  const [isEditorForcedReadOnly, setIsEditorForcedReadOnly] = useState(initialForcedReadOnly)
  // Consumers re-render only when one of these values changes. The setters are left out of the
  // dependencies because React keeps them stable.
  const value = useMemo(
    () => ({ fileId, isPublic, isFromSharing, isInSharedFolder, username, isEditorReadOnly, setIsEditorReadOnly, isEditorReady, setIsEditorReady, isEditorForcedReadOnly, setIsEditorForcedReadOnly }),
    [fileId, isPublic, isFromSharing, isInSharedFolder, username, isEditorReadOnly, isEditorReady, isEditorForcedReadOnly]
  )
  return <EditorContext.Provider value={value}>{children}</EditorContext.Provider>
}

export function useEditorContext(): EditorContextValue {
  const value = useContext(EditorContext)
  if (!value) throw new Error('useEditorContext must be used inside an EditorProvider')
  return value
}
