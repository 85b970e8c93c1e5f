// The step the sign-in component is at, and the texts its screens show for a refusal.
import { useCallback, useRef, useState, type MutableRefObject } from 'react'
import type { AddressProblem } from './address'
import type { ProbeResult } from './probe'

export type Phase =
  | { name: 'starting' }
  | { name: 'welcome' }
  | { name: 'server'; errorKey?: string; busy: boolean }
  | { name: 'completing' }
  | { name: 'signedIn' }
  | { name: 'revoked'; busy: boolean }

export type PhaseRef = MutableRefObject<Phase>
export type SetPhase = (next: Phase) => void

const KEYS = 'mobile.onboarding.server_selection.'
export const ADDRESS_ERRORS: Record<AddressProblem, string> = {
  empty: `${KEYS}wrong_address`,
  invalid: `${KEYS}wrong_address`,
  email: `${KEYS}wrong_address_with_email`
}
export const PROBE_ERRORS: Record<Exclude<ProbeResult, 'ok'>, string> = {
  'not-server': `${KEYS}wrong_address_v2`,
  unreachable: `${KEYS}unreachable`
}
export const GENERIC_ERROR = 'Error.generic'

/** The phase, with a ref that events and late answers read: the phase they land in, not the last rendered one. */
export function usePhase(initial: () => Phase): { phase: Phase; phaseRef: PhaseRef; setPhase: SetPhase } {
  const [phase, setPhaseState] = useState<Phase>(initial)
  const phaseRef = useRef(phase)
  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next
    setPhaseState(next)
  }, [])
  return { phase, phaseRef, setPhase }
}
