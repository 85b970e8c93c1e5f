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
    const expected = Buffer.from(this.sign(text))
    const given = Buffer.from(mac)
    return expected.length === given.length && timingSafeEqual(expected, given)
  }
}
