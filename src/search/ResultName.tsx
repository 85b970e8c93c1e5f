// A result's name with the part that matched marked.
import type { SearchResult } from './SearchIndex'
import { shownRange } from './fold'

export function ResultName({ result }: { result: SearchResult }) {
  const { shown, start, end } = shownRange(result.entry.name, result.match.start, result.match.end)
  return (
    <>
      {shown.slice(0, start)}
      <mark>{shown.slice(start, end)}</mark>
      {shown.slice(end)}
    </>
  )
}
