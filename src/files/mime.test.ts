/*
 * Checks how a file name leads to a content type and from there to an icon class. Each table row
 * runs one name through the server client's lookup, through mimeOfName, which must agree with it,
 * and through classOfMime with the generic binary type, which makes the name decide. The rows need
 * no server and share no state.
 */
import { describe, expect, it } from 'vitest'
import { getFileTypeFromName } from '../lib/client'
import { classOfMime, mimeOfName, OCTET_STREAM } from './mime'

/**
 * None of the words that classOfMime searches for occurs in this prefix, so the class of an Office
 * file comes from what follows it: "wordprocessingml" holds "word" and gives "text".
 */
const OOXML = 'application/vnd.openxmlformats-officedocument'

describe('extension table', () => {
  // name → the type an upload gets → the class a file stored without a type gets its icon from
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'image'],
    ['scan.jpeg', 'image/jpeg', 'image'],
    ['shot.png', 'image/png', 'image'],
    ['anim.gif', 'image/gif', 'image'],
    ['photo.webp', 'image/webp', 'image'],
    ['IMG_2002.HEIC', 'image/heic', 'image'],
    ['logo.svg', 'image/svg+xml', 'image'],
    ['clip.mp4', 'video/mp4', 'video'],
    ['IMG_0002.MOV', 'video/quicktime', 'video'],
    ['film.mkv', 'video/x-matroska', 'video'],
    ['talk.webm', 'video/webm', 'video'],
    ['song.mp3', 'audio/mpeg', 'audio'],
    ['memo.m4a', 'audio/mp4', 'audio'],
    ['take.wav', 'audio/wav', 'audio'],
    ['album.flac', 'audio/flac', 'audio'],
    ['notes.txt', 'text/plain', 'text'],
    ['README.md', 'text/markdown', 'text'],
    ['table.csv', 'text/csv', 'text'],
    ['page.html', 'text/html', 'text'],
    ['contract.pdf', 'application/pdf', 'pdf'],
    ['letter.docx', `${OOXML}.wordprocessingml.document`, 'text'],
    ['old.doc', 'application/msword', 'text'],
    ['letter.odt', 'application/vnd.oasis.opendocument.text', 'text'],
    ['budget.xlsx', `${OOXML}.spreadsheetml.sheet`, 'sheet'],
    ['old.xls', 'application/vnd.ms-excel', 'sheet'],
    ['budget.ods', 'application/vnd.oasis.opendocument.spreadsheet', 'sheet'],
    ['deck.pptx', `${OOXML}.presentationml.presentation`, 'slide'],
    ['old.ppt', 'application/vnd.ms-powerpoint', 'slide'],
    ['deck.odp', 'application/vnd.oasis.opendocument.presentation', 'slide'],
    ['backup.zip', 'application/zip', 'zip'],
    ['book.epub', 'application/epub+zip', 'zip'],
    ['sources.tar.gz', 'application/gzip', 'zip'],
    ['sources.tar', 'application/x-tar', undefined],
    ['photos.7z', 'application/x-7z-compressed', undefined],
    ['data.json', 'application/json', undefined],
    ['main.js', 'text/javascript', 'text'],
    ['app.ts', 'application/typescript', undefined],
    ['script.py', 'text/x-python', 'text'],
    ['pdf', 'application/pdf', 'pdf'],
    ['no-extension', OCTET_STREAM, undefined],
    ['.bashrc', OCTET_STREAM, undefined],
    ['trailing.', OCTET_STREAM, undefined],
    ['weird.notanextension', OCTET_STREAM, undefined]
  ])('%s is %s, class %s', (name, type, cls) => {
    expect(getFileTypeFromName(name)).toBe(type)
    expect(mimeOfName(name)).toBe(type)
    // A main type that is itself a class wins at once, so "text/csv" is "text" and not "sheet".
    // Under "application" the subtype is searched for words: "gzip" contains "zip", while "x-tar"
    // and "json" contain none and give undefined.
    expect(classOfMime(OCTET_STREAM, name)).toBe(cls)
  })

  it('reads only the last extension of a name with several dots', () => {
    expect(getFileTypeFromName('report.final.v2.pdf')).toBe('application/pdf')
    // Reading the first extension instead would present an executable as an image.
    expect(getFileTypeFromName('photo.jpg.exe')).toBe('application/x-msdownload')
  })
})
