// Rounds of two sides measured in turn: which side goes first alternates, so
// that neither always meets the warmer or the quieter machine.

/** `BENCH_ROUNDS`, at least 5. */
export function roundCount(fallback = 5): number {
  return Math.max(5, Number(process.env.BENCH_ROUNDS ?? fallback))
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const min = (values: number[]) => Math.min(...values)

/** "1.23 (min 1.10)": how the benchmarks print a figure over rounds. */
export function medianAndMin(values: number[], digits = 2): string {
  return `${median(values).toFixed(digits)} (min ${min(values).toFixed(digits)})`
}

/** Runs `first` and `second` in round `round`'s order (swapped in odd rounds); answers both results by side. */
export async function inTurn<A, B>(round: number, first: () => Promise<A>, second: () => Promise<B>): Promise<[A, B]> {
  if (round % 2 === 0) {
    const a = await first()
    return [a, await second()]
  }
  const b = await second()
  return [await first(), b]
}
