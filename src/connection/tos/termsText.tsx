// The terms text with the server's terms address in it. The catalogue text
// is parsed for its link marks first, with a stand-in address; only then is
// the server's value put in, as an address or as plain text. So a value
// holding "](…) [more](…" stays one address and never adds a live link.
import type { ReactNode } from 'react'
import { isSafeAddress, MarkPieces, parseMarks, type MarkPiece } from '../../lib/ui'

/** Stands for the terms address while the text is parsed; it cannot occur in a catalogue text. */
export const LINK_STAND_IN = 'https://terms-address.invalid/'

function withLink(piece: MarkPiece, link: string): MarkPiece {
  const safe = isSafeAddress(link)
  if (piece.kind === 'link' && piece.href === LINK_STAND_IN) return safe ? { ...piece, href: link } : { kind: 'text', text: piece.text }
  if (piece.kind === 'image' && piece.src === LINK_STAND_IN) return safe ? { ...piece, src: link } : { kind: 'text', text: piece.alt }
  if (piece.kind === 'text') return { kind: 'text', text: piece.text.split(LINK_STAND_IN).join(link) }
  return piece
}

/** The pieces of `text` (translated with the stand-in as its link), with the server's `link` put in. */
export function termsPieces(text: string, link: string): MarkPiece[] {
  return parseMarks(text).map((piece) => withLink(piece, link))
}

export function TermsText({ text, link }: { text: string; link: string }): ReactNode {
  return <MarkPieces pieces={termsPieces(text, link)} />
}
