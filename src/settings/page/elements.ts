// What the settings page is made of: categories, each an ordered list of
// element descriptions that one renderer draws.
import type { ReactNode } from 'react'
import type { ButtonTheme } from '../../lib/ui'

export const ELEMENT_TEXT = 'ELEMENT_TEXT'
export const ELEMENT_CHECKBOX = 'ELEMENT_CHECKBOX'
export const ELEMENT_BUTTON = 'ELEMENT_BUTTON'
export const ELEMENT_CHOICE = 'ELEMENT_CHOICE'

interface ElementBase {
  /** When exactly false the element is not drawn. */
  display?: boolean
  /** Sub-heading above the element. */
  title?: string
  /** Paragraph above the element. */
  description?: string
}

export interface TextElement extends ElementBase {
  type: typeof ELEMENT_TEXT
  label?: string
  value?: ReactNode
  onClick?: () => void
}

export interface CheckboxElement extends ElementBase {
  type: typeof ELEMENT_CHECKBOX
  /** Ties the labels to the switch. */
  id?: string
  label?: string
  checked?: boolean
  onChange?: (checked: boolean) => void
}

export interface ButtonElement extends ElementBase {
  type: typeof ELEMENT_BUTTON
  text?: string
  theme?: Extract<ButtonTheme, 'regular' | 'danger-outline'>
  busy?: boolean
  onClick?: () => void
}

/** One value out of a few, each with its label. */
export interface ChoiceElement extends ElementBase {
  type: typeof ELEMENT_CHOICE
  label: string
  options: ReadonlyArray<{ value: string; label: string }>
  value: string
  onChange: (value: string) => void
}

export type SettingsElement = TextElement | CheckboxElement | ButtonElement | ChoiceElement

export interface Category {
  title: string
  elements: SettingsElement[]
}
