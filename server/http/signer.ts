// Capability addresses (thumbnails, short-lived download links) carry an HMAC
// made with a key kept in the database, so they need no token in the address.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { readState, writeState } from '../db/schema'

export class Signer {
  private readonly key: Buffer

  constructor(db: Database.Database) {
    let stored = readState(db, 'signing_key')
    if (!stored) {
      stored = randomBytes(32).toString('hex')
      writeState(db, 'signing_key', stored)
    }
    this.key = Buffer.from(stored, 'hex')
  }

  sign(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url').slice(0, 32)
  }

  verify(text: string, mac: string): boolean {
    return sameText(this.sign(text), mac)
  }

  /**
   * A MAC over a purpose and the facts an address stands for; a field can
   * never pass for another (they are signed as a JSON list), so a link is
   * good only while every one of those facts still holds.
   */
  seal(purpose: string, facts: readonly string[]): string {
    return this.sign(JSON.stringify([purpose, ...facts]))
  }

  check(purpose: string, facts: readonly string[], mac: string): boolean {
    return sameText(this.seal(purpose, facts), mac)
  }
}

function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}
