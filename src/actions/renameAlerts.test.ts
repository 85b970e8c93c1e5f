/*
 * Runs failure messages through `renameFailureAlert`, with 'new' as the attempted name, and
 * compares the resulting alert choice. The rows cover both how a message is matched and what is
 * cut out of it. 'Failed to fetch' counts only at the end, so 'Failed to fetch the moon: Conflict'
 * falls through to the name-already-used alert, as an empty message does. For illegal characters,
 * the single space after the colon is dropped and the rest is kept, control characters included.
 */
import { describe, expect, it } from 'vitest'
import { renameFailureAlert } from './renameAlerts'

describe('renameFailureAlert', () => {
  it.each([
    ['Firefox transport failure', 'NetworkError when attempting to fetch resource.', { key: 'upload.alert.network' }],
    ['Chromium transport failure', 'Request to /files/x failed: Failed to fetch', { key: 'upload.alert.network' }],
    ['Chromium bare text', 'Failed to fetch', { key: 'upload.alert.network' }],
    [
      'illegal characters',
      'Unprocessable Entity: Invalid filename containing illegal character(s): /\u0001',
      { key: 'alert.file_name_illegal_characters', values: { fileName: 'new', characters: '/\u0001' }, duration: 2000 }
    ],
    ['illegal characters, trimmed on the way', 'Invalid filename containing illegal character(s):', { key: 'alert.file_name_illegal_characters', values: { fileName: 'new', characters: '' }, duration: 2000 }],
    ['illegal name', 'Unprocessable Entity: Invalid filename: ..', { key: 'alert.file_name_illegal_name', values: { fileName: 'new' } }],
    ['missing name', 'Unprocessable Entity: Missing name argument', { key: 'alert.file_name_missing' }],
    ['conflict', 'Conflict', { key: 'alert.file_name', values: { fileName: 'new' } }],
    ['"Failed to fetch" not at the end', 'Failed to fetch the moon: Conflict', { key: 'alert.file_name', values: { fileName: 'new' } }],
    ['no message at all', '', { key: 'alert.file_name', values: { fileName: 'new' } }]
  ])('%s', (_case, message, expected) => {
    expect(renameFailureAlert(new Error(message), 'new')).toEqual(expected)
  })
})
