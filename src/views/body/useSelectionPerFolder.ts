// A selection belongs to the folder it was made in: leaving the folder, or
// the view, empties it, so that "1 item selected" never follows the user.
import { useEffect } from 'react'
import { useDispatch } from 'react-redux'
import { hideSelectionBar } from '../../actions'

export function useSelectionPerFolder(folderId: string | undefined): void {
  const dispatch = useDispatch()
  useEffect(() => () => void dispatch(hideSelectionBar()), [folderId, dispatch])
}
