// The one renderer of every settings category: a heading, then each element
// as its description says (sub-heading, paragraph, then the element itself).
import { useId } from 'react'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import FormControlLabel from '@mui/material/FormControlLabel'
import Radio from '@mui/material/Radio'
import RadioGroup from '@mui/material/RadioGroup'
import Typography from '@mui/material/Typography'
import { Button } from '../../lib/ui'
import { Switch } from '../../lib/ui/switch'
import { ELEMENT_BUTTON, ELEMENT_CHECKBOX, ELEMENT_CHOICE, ELEMENT_TEXT, type Category, type ChoiceElement, type SettingsElement } from './elements'

/**
 * The group is controlled: the marked option follows `element.value`, so a choice shows only once
 * the owner of that value has changed it. RadioGroup reports the choice as a plain string, which
 * the element's `onChange` has to narrow itself.
 */
function Choice({ element }: { element: ChoiceElement }) {
  return (
    <RadioGroup row aria-label={element.label} value={element.value} onChange={(_event, value) => element.onChange(value)}>
      {element.options.map((option) => (
        <FormControlLabel key={option.value} value={option.value} control={<Radio />} label={option.label} />
      ))}
    </RadioGroup>
  )
}

/**
 * The switch on `type` narrows the union, so each case may read the fields of its own element. A
 * new element type needs a case here, or the function returns nothing for it.
 */
function ElementBody({ element }: { element: SettingsElement }) {
  switch (element.type) {
    case ELEMENT_TEXT:
      return (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, alignItems: 'baseline' }}>
          <Typography variant="body1">{element.label}</Typography>
          <Typography variant="body1" component="span" onClick={element.onClick} sx={{ overflowWrap: 'anywhere', textAlign: 'end' }}>
            {element.value}
          </Typography>
        </Box>
      )
    case ELEMENT_CHECKBOX:
      return <Switch id={element.id} checked={element.checked ?? false} label={element.label} onChange={element.onChange} />
    case ELEMENT_CHOICE:
      return <Choice element={element} />
    // The busy state goes in as `aria-busy` and a start icon, not through the `busy` prop that the
    // feedback form uses. `|| undefined` leaves the attribute out when idle instead of writing
    // "false"; the page tests expect it to be absent.
    case ELEMENT_BUTTON:
      // A busy button here still answers: "Stop Backup" spins while it can be pressed.
      return (
        <Button
          theme={element.theme ?? 'regular'}
          aria-busy={element.busy || undefined}
          startIcon={element.busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
          label={element.text}
          onClick={element.onClick}
        />
      )
  }
}

/**
 * Only an explicit false hides an element; one that leaves `display` out is drawn. The hidden box
 * keeps neither title nor description.
 */
function Element({ element }: { element: SettingsElement }) {
  if (element.display === false) return <Box data-slot="empty" hidden />
  return (
    <Box sx={{ my: 2 }}>
      {element.title ? <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>{element.title}</Typography> : null}
      {element.description ? <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>{element.description}</Typography> : null}
      <ElementBody element={element} />
    </Box>
  )
}

/**
 * The generated id gives the section its heading as accessible name, which is how the tests find
 * the "About" region. The index can serve as key because the categories keep their elements in a
 * fixed number and order: a hidden one stays in the list with `display: false`.
 */
export function SettingsCategory({ title, elements }: Category) {
  const headingId = useId()
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mb: 3 }}>
      <Typography id={headingId} variant="h6" component="h2">{title}</Typography>
      {elements.map((element, index) => (
        <Element key={index} element={element} />
      ))}
    </Box>
  )
}
