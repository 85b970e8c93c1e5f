// The page element the root view renders into, made when the page has none.
import { APP_ROOT_ID } from '../lib/bar'

export function applicationElement(): Element {
  const existing = document.getElementById(APP_ROOT_ID)
  if (existing) return existing
  const element = document.createElement('div')
  element.id = APP_ROOT_ID
  document.body.appendChild(element)
  return element
}
