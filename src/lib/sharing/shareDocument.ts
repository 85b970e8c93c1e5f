// What the share dialog's parts share: the document shared, and how a
// failure is written to the log.
export interface SharedDocument {
  _id: string
  name?: unknown
  type?: unknown
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
