/*
 * Compares the sliced md5 of a blob with Node's own digest of the same random bytes, then uses
 * that digest to build stored records that holdsSameBytes must accept or refuse.
 */
import { createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { holdsSameBytes, md5Base64 } from './sameBytes'

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')
const MiB = 1024 * 1024

describe('recognising a stored file by its bytes', () => {
  // The sizes sit around the 4 MiB slice: zero bytes skip the loop, 4 MiB + 1 takes two appends, 9
  // MiB + 123 takes three.
  it.each([
    ['no byte', 0],
    ['one byte', 1],
    ['one slice exactly', 4 * MiB],
    ['a slice and one byte', 4 * MiB + 1],
    ['several slices', 9 * MiB + 123]
  ])('the md5 of %s is the one the server computes', async (_, size) => {
    const bytes = new Uint8Array(randomBytes(size))
    expect(await md5Base64(new Blob([bytes]))).toBe(md5(bytes))
  })

  // Each refused row spoils one field: the wrong size keeps the right md5, and the wrong md5 keeps
  // the right size.
  it.each([
    ['the same size and md5', true, (bytes: Uint8Array) => ({ size: String(bytes.length), md5sum: md5(bytes) })],
    ['another size', false, (bytes: Uint8Array) => ({ size: String(bytes.length + 1), md5sum: md5(bytes) })],
    ['another md5', false, (bytes: Uint8Array) => ({ size: String(bytes.length), md5sum: md5(bytes.subarray(1)) })],
    ['no md5', false, (bytes: Uint8Array) => ({ size: String(bytes.length) })]
  ])('a stored file with %s is taken for the picked one: %s', async (_, same, stored) => {
    const bytes = new Uint8Array(randomBytes(1000))
    expect(await holdsSameBytes(stored(bytes), new Blob([bytes]))).toBe(same)
  })
})
