// Read by assistive technologies, not drawn. Sizes in pixels: in the kit's
// `sx`, a width of 1 means 100%, which once made a hidden heading as wide as
// the page.
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap'
} as const
