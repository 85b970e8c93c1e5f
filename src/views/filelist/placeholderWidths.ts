// Widths of the bars of the loading rows: pseudo-random but fixed per index,
// so the rows keep their look across renders.
export const PLACEHOLDER_ROW_COUNT = 8

/** min + x·(max − min), x the fractional part of 10000·sin(seed). */
export function placeholderWidth(min: number, max: number, seed: number): number {
  const y = 10000 * Math.sin(seed)
  const x = y - Math.floor(y)
  return min + x * (max - min)
}

export interface PlaceholderRowWidths {
  thumbnail: number
  name: number
  date: number
  size: number
  status: number
}

/** Bar widths of placeholder row `index`, in rem. */
export function placeholderRowWidths(index: number): PlaceholderRowWidths {
  return {
    thumbnail: 2,
    name: placeholderWidth(3, 12, index),
    date: 5,
    size: placeholderWidth(3.75, 5, index),
    status: 1.25
  }
}
