// The material icons' shapes the top bar draws, as plain paths.
export const SHAPES = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  moreHorizontal: 'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  chevron: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  dropDown: 'm7 10 5 5 5-5z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  search: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14'
} as const

/**
 * Derived from the keys of `SHAPES`, so a new path is usable at once and an unknown name fails to
 * compile.
 */
export type ShapeName = keyof typeof SHAPES

/**
 * The svg sets no size or fill: both come from the rules of the class around it, mostly through `&
 * > svg`, so it must stay a direct child there. It is hidden from screen readers, which leaves
 * naming to the button.
 */
export function Shape({ name }: { name: ShapeName }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={SHAPES[name]} />
    </svg>
  )
}
