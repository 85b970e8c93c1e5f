// Figures for the summary table that `npm run bench` prints at the end: one
// JSON line per figure, appended to the file named by BENCH_RESULTS (nothing
// is written when a benchmark runs on its own).
import { appendFileSync } from 'node:fs'

export interface Figure {
  /** The table line it belongs to (see bench/support/summary.mjs). */
  metric: string
  /** CPU throttling rate in Chromium; absent for Node-only figures. */
  cpu?: number
  value: number
  /** Shown beside the value, e.g. "rows reached 8,400 of 20,000". */
  note?: string
}

export function record(figure: Figure): void {
  const file = process.env.BENCH_RESULTS
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`)
}
