import { describe, expect, it } from 'vitest'
import { normalizeServerAddress } from './address'

describe('normalizeServerAddress', () => {
  it.each([
    ['alice.example.com', 'https://alice.example.com'],
    ['  alice.example.com  ', 'https://alice.example.com'],
    ['Alice.Example.COM/', 'https://alice.example.com'],
    ['https://alice.example.com/#/folder', 'https://alice.example.com'],
    ['http://alice.example.com', 'http://alice.example.com'],
    ['HTTPS://alice.example.com:8443', 'https://alice.example.com:8443'],
    ['alice.example.com:8443', 'https://alice.example.com:8443'],
    ['localhost', 'http://localhost'],
    ['localhost:8080', 'http://localhost:8080'],
    ['alice.localhost:8080', 'http://alice.localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['127.1.2.3', 'http://127.1.2.3'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['https://localhost:8080', 'https://localhost:8080'],
    ['192.168.1.20', 'https://192.168.1.20']
  ])('%j becomes %s', (typed, expected) => {
    expect(normalizeServerAddress(typed)).toEqual({ ok: true, url: expected })
  })

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['alice@example.com', 'email'],
    ['alice', 'invalid'],
    ['alice example.com', 'invalid'],
    ['ftp://alice.example.com', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['https://user:pass@alice.example.com', 'invalid'],
    ['localhost:99999', 'invalid'],
    ['-alice.example.com', 'invalid'],
    ['alice..example.com', 'invalid'],
    ['https://', 'invalid'],
    ['%%%', 'invalid']
  ])('%j is refused as %s', (typed, problem) => {
    expect(normalizeServerAddress(typed)).toEqual({ ok: false, problem })
  })
})
