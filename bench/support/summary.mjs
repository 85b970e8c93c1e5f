// The summary table of `npm run bench`: the figures each benchmark recorded
// (bench/support/results.ts), one line per figure asked for, at 1× and 4× CPU
// where it runs in Chromium, next to its target.

const ratio = (value) => `${value.toFixed(2)}×`
/**
 * Rounds to one decimal, so 17.04 prints as "17.0 ms": a figure just over a target can look equal
 * to it.
 */
const ms = (value) => `${value.toFixed(1)} ms`
/**
 * Adds the unit without converting, so the figure must already be recorded in megabytes; raw bytes
 * would print as a huge MB number.
 */
const megabytes = (value) => `${value.toFixed(0)} MB`
const count = (value) => value.toFixed(0)
/**
 * The value is expected in kilobytes already, as with megabytes above.
 */
const kilobytes = (value) => `${value.toFixed(1)} KB`

/** Each line: what it is, the metric, the benchmark that gives it, how to show it, the target. */
export const LINES = [
  ['File list: first 100 rows of 5,000 painted ÷ minimal React list', 'list.paint', 'views-list.ts', ratio, '≤ 2×'],
  ['File list: scroll frame p50 at 5,000 rows', 'list.scroll.p50.5000', 'views-list.ts', ms, ''],
  ['File list: scroll frame p95 at 5,000 rows', 'list.scroll.p95.5000', 'views-list.ts', ms, ''],
  ['File list: scroll frame p50 at 20,000 rows', 'list.scroll.p50.20000', 'views-list.ts', ms, ''],
  ['File list: scroll frame p95 at 20,000 rows', 'list.scroll.p95.20000', 'views-list.ts', ms, '≤ 17 ms at 1×'],
  ['File list: scroll frame p95 at 20,000 rows, median of the rounds', 'list.scroll.rounds.p95.20000', 'views-list.ts', ms, '≤ 17 ms'],
  ['File list: the same scroll, minimal virtualised React list (floor)', 'list.scroll.floor.p95.20000', 'views-list.ts', ms, ''],
  ['File list: JS heap at 5,000 rows (after GC)', 'list.heap.5000', 'views-list.ts', megabytes, ''],
  ['File list: JS heap at 20,000 rows (after GC)', 'list.heap.20000', 'views-list.ts', megabytes, ''],
  ['File list: heap at 20,000 ÷ heap at 5,000', 'list.heap.ratio', 'views-list.ts', ratio, ''],
  ['File list: heap per extra loaded document ÷ same document as parsed JSON', 'list.heap.perDoc', 'views-list.ts', ratio, ''],
  ['File list: row elements mounted, 5,000 loaded', 'list.rows.5000', 'views-list.ts', count, '< 100'],
  ['File list: row elements mounted, 20,000 loaded', 'list.rows.20000', 'views-list.ts', count, '< 100'],
  ['Load More (store): last page ÷ first, 5,000 files', 'store.loadMore.5000', 'store-load-more.ts', ratio, '≤ 1.5'],
  ['Load More (store): last page ÷ first, 20,000 files', 'store.loadMore.20000', 'store-load-more.ts', ratio, '≤ 1.5'],
  ['Cold start to first rows ÷ React + MUI floor page (same requests, same rows)', 'coldStart', 'cold-start.ts', ratio, '≤ 1.5×'],
  ['Cold start to first rows ÷ blank page + same _find', 'coldStart.blank', 'cold-start.ts', ratio, ''],
  ['Initial JS (entry and its static imports), gzip', 'initialJs.gzipKB', 'initial-js.ts', kilobytes, '≤ 150 KB'],
  ['JS fetched before the first rows (cold start), gzip', 'coldStart.jsKB', 'cold-start.ts', kilobytes, '≤ 150 KB (budget in npm test)'],
  ['_find first page, 100,000 files ÷ minimal route', 'find.first', 'server-find.ts', ratio, '≤ 1.3×'],
  ['_find page past 50,000 ÷ minimal route', 'find.deep', 'server-find.ts', ratio, '≤ 1.3×'],
  ['Upload 50 × 1 MB ÷ floor route with the same disk steps (median of rounds)', 'upload', 'server-upload.ts', ratio, '≤ 1.2×'],
  ['Upload queue, 50 × 1 MB (store and panel) ÷ plain fetch loop', 'upload.queue', 'upload-queue.ts', ratio, '≤ 1.10'],
  ['Upload queue, 50 × 1 MB ÷ plain XMLHttpRequest loop with a progress bar', 'upload.queue.overXhr', 'upload-queue.ts', ratio, ''],
  ['Plain XMLHttpRequest loop with a progress bar ÷ plain fetch loop (floor of an upload with progress)', 'upload.queue.xhrFloor', 'upload-queue.ts', ratio, ''],
  ['Upload queue, 10,000 files: longest main-thread task', 'upload.queue.longTask', 'upload-queue.ts', ms, '≤ 50 ms'],
  ['Upload queue, 10,000 files: JS heap (after GC)', 'upload.queue.heap', 'upload-queue.ts', megabytes, ''],
  ['Resumable upload, 200 MB cut 5 times: bytes sent ÷ file size', 'resumable.bytes', 'resumable-upload.ts', ratio, '≤ 1.05'],
  ['Resumable upload, 200 MB cut 5 times: time without the offline time ÷ uncut', 'resumable.time', 'resumable-upload.ts', ratio, '≤ 1.3'],
  ['Resumable upload, 200 MB uncut ÷ the plain upload route (both through the queue)', 'resumable.vsPlain', 'resumable-upload.ts', ratio, '≤ 1.1'],
  ['Upload queue, 50 × 1 MB below the resumable threshold ÷ plain fetch loop', 'resumable.small', 'resumable-upload.ts', ratio, '≤ 1.10'],
  ['Resumable upload, 200 MB in one PATCH ÷ floor route with the same disk steps (server)', 'resumable.patch', 'resumable-upload.ts', ratio, '≤ 1.2×'],
  ['Replica initial sync, 20,000 docs ÷ download', 'replica.sync', 'replica-chromium.ts', ratio, '≤ 2×'],
  ['Replica: write per batch, first batches', 'replica.batch.first', 'replica-chromium.ts', ms, ''],
  ['Replica: write per batch, last batches', 'replica.batch.last', 'replica-chromium.ts', ms, '≈ first'],
  ['Search, 100,000 names: keystroke to painted results ÷ same rows from memory', 'search.keystroke', 'search.ts', ratio, '≤ 2×'],
  ['Search, 100,000 names: p95 of the search per keystroke', 'search.p95', 'search.ts', ms, '≤ 16 ms at 4×'],
  ['Search: heap of the index ÷ heap of the names', 'search.memory', 'search.ts', ratio, '≤ 3×'],
  ['Media backup, 500 items (250 present) ÷ plain loop of the 250 POSTs', 'backup.ratio', 'media-backup.ts', ratio, '≤ 1.3 at 4×'],
  ['Media backup: requests per item (250 of 500 present)', 'backup.requestsPerItem', 'media-backup.ts', (value) => value.toFixed(2), '0.50']
]

/** Figures read from the printed output of benchmarks that record none themselves. */
export const FROM_OUTPUT = {}

/**
 * Turns the figures of one metric at one CPU rate into the text of a table cell. The empty string
 * for no figures matters: summaryTable tests it to decide whether the row needs an explanation
 * instead.
 */
function cell(figures, format) {
  if (figures.length === 0) return ''
  // The last figure wins. Results are appended as they are recorded, so when a metric was recorded
  // twice at the same rate, the later one is shown and the earlier one dropped.
  const { value, note } = figures.at(-1)
  // With the ratio format, a value of 1.234 and the note "min 1.10" give "1.23× (min 1.10)".
  return note ? `${format(value)} (${note})` : format(value)
}

/**
 * @param {Array<{ metric: string, cpu?: number, value: number, note?: string }>} figures
 * @param {{ ran: Set<string>, present: Set<string> }} benches the benchmarks run, and those in bench/
 */
export function summaryTable(figures, { ran, present }) {
  // LINES decides the rows and their order, and metrics match by exact string. A figure whose
  // metric has no line is left out without a message: search.ts records search.step.p95, which
  // does not appear here.
  const rows = LINES.map(([label, metric, source, format, target]) => {
    const mine = figures.filter((figure) => figure.metric === metric)
    // Figures without a CPU rate come from Node-only benchmarks, such as find.first. The test is
    // for undefined because a figure's JSON line has no cpu key when none was given.
    const node = mine.filter((figure) => figure.cpu === undefined)
    // Node figures and 1× figures share this column, and Node ones take precedence: if a metric
    // had both, the 1× figure would not be shown.
    let one = cell(node.length ? node : mine.filter((figure) => figure.cpu === 1), format)
    const four = cell(mine.filter((figure) => figure.cpu === 4), format)
    // Only a row with both cells empty gets a reason, placed in the first column; a row with just
    // a 4× figure keeps its first cell blank. The order of the tests matters, since an absent
    // benchmark has not run either and would otherwise read "not run". With BENCH_FILES=5000,
    // store-load-more.ts runs but its 20,000 line says it "gave no figure".
    if (!one && !four) one = !present.has(source) ? `no ${source} in this tree yet` : !ran.has(source) ? `${source} not run` : `${source} gave no figure`
    // The target is copied as text and compared with nothing, so a missed target is not marked.
    return [label, one, four, target]
  })
  const head = ['Figure', 'Node or 1× CPU', '4× CPU', 'Target']
  // Each column is as wide as its longest text, heading included, so a 4× column with no figures
  // is still 6 wide. Every cell must be a string for length and padEnd to work.
  const widths = head.map((_, column) => Math.max(...[head, ...rows].map((row) => row[column].length)))
  const line = (row) => `| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`
  // The two extra dashes cover the spaces that line puts around each cell: a column 6 wide gets 8
  // dashes, which keeps the bars aligned.
  return [line(head), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n')
}
