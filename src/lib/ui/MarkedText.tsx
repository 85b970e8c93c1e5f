// Texts of the catalogue may hold inline link and image marks:
// "[text](address)" and "![alt](address)". Only http and https addresses
// become live links or images; any other address (javascript:, data:, ...)
// stays plain text, so a table entry can never run code.
import { Fragment, type ReactNode } from 'react'
import Link from '@mui/material/Link'

export type MarkPiece =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'image'; alt: string; src: string }

// The address may hold one level of balanced parentheses.
const MARK = /(!?)\[([^\]]*)\]\(((?:[^()\s]|\([^()\s]*\))*)\)/g

export function isSafeAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Splits a text into plain pieces, links and images. */
export function parseMarks(text: string): MarkPiece[] {
  const pieces: MarkPiece[] = []
  let last = 0
  const push = (piece: MarkPiece) => {
    const previous = pieces[pieces.length - 1]
    if (piece.kind === 'text' && previous?.kind === 'text') previous.text += piece.text
    else if (piece.kind !== 'text' || piece.text) pieces.push(piece)
  }
  for (const match of text.matchAll(MARK)) {
    const [whole, bang, label, address] = match
    push({ kind: 'text', text: text.slice(last, match.index) })
    if (!isSafeAddress(address)) push({ kind: 'text', text: label })
    else if (bang) push({ kind: 'image', alt: label, src: address })
    else push({ kind: 'link', text: label, href: address })
    last = match.index + whole.length
  }
  push({ kind: 'text', text: text.slice(last) })
  return pieces
}

export function MarkedText({ text }: { text: string }): ReactNode {
  return <MarkPieces pieces={parseMarks(text)} />
}

/** Pieces as parsed by `parseMarks` (or changed after), drawn as text, links and images. */
export function MarkPieces({ pieces }: { pieces: MarkPiece[] }): ReactNode {
  return pieces.map((piece, index) => {
    if (piece.kind === 'link') {
      return <Link key={index} href={piece.href} target="_blank" rel="noopener noreferrer">{piece.text}</Link>
    }
    if (piece.kind === 'image') return <img key={index} src={piece.src} alt={piece.alt} style={{ maxWidth: '100%' }} />
    return <Fragment key={index}>{piece.text}</Fragment>
  })
}

export default MarkedText
