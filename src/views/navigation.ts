// Where opening a row leads, per view.
export type ViewKind = 'drive' | 'recent' | 'sharings' | 'sharedFolder' | 'trash'

export interface ViewNavigation {
  /** The route of a folder row (the shared-folder breadcrumb root has no id). */
  folderRoute: (id: string | undefined) => string
  /**
   * Only the drive, sharedFolder and trash views build this from the current folder as well as the
   * file's id.
   */
  fileRoute: (id: string) => string
}

/**
 * The current folder is captured when the pair is built, so a move to another folder needs a new
 * pair. In folder "a", file "b" leads to /trash/a/file/b from the trash, but to /recent/file/b
 * from the recent view.
 */
export function viewNavigation(view: ViewKind, currentFolderId: string | undefined): ViewNavigation {
  const folder = currentFolderId ?? ''
  switch (view) {
    case 'drive':
      return { folderRoute: (id) => `/folder/${id ?? ''}`, fileRoute: (id) => `/folder/${folder}/file/${id}` }
    case 'recent':
      return { folderRoute: (id) => `/folder/${id ?? ''}`, fileRoute: (id) => `/recent/file/${id}` }
    case 'sharings':
      return { folderRoute: (id) => `/sharings/${id ?? ''}`, fileRoute: (id) => `/sharings/file/${id}` }
    case 'sharedFolder':
      // Without an id this gives "/sharings" with no trailing slash, unlike the other folder
      // routes.
      return { folderRoute: (id) => (id ? `/sharings/${id}` : '/sharings'), fileRoute: (id) => `/sharings/${folder}/file/${id}` }
    case 'trash':
      return { folderRoute: (id) => `/trash/${id ?? ''}`, fileRoute: (id) => `/trash/${folder}/file/${id}` }
  }
}
