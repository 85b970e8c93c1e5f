import { createHash, randomBytes } from 'node:crypto'

export function newId(): string {
  return randomBytes(16).toString('hex')
}

/** "N-hash": N counts the writes, the hash tells two writes apart. */
export function nextRev(previous: string | undefined, body: unknown): string {
  const n = previous ? Number.parseInt(previous.split('-')[0], 10) || 0 : 0
  const hash = createHash('md5').update(JSON.stringify(body)).update(randomBytes(4)).digest('hex')
  return `${n + 1}-${hash}`
}

export function revNumber(rev: string): number {
  return Number.parseInt(rev.split('-')[0], 10) || 0
}
