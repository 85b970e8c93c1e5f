// Accessibility checks of every screen the browser tests visit: axe-core's
// WCAG 2 A/AA rules and best practices; a serious or critical finding fails.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const BLOCKING = new Set(['serious', 'critical'])

export interface Finding {
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/**
 * Landmark rules axe rates moderate. The first two hold on every screen; the
 * others are checked as blocking on the screens that pass them (the sign-in
 * and onboarding screens).
 */
const LANDMARKS_EVERYWHERE = ['landmark-main-is-top-level', 'landmark-one-main']
export const LANDMARK_RULES = ['landmark-one-main', 'region', 'page-has-heading-one']

export async function axeFindings(page: Page, alsoBlocking: readonly string[] = []): Promise<Finding[]> {
  // Colours are judged as they end, not halfway through a menu's fade-in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? '') || alsoBlocking.includes(violation.id) || LANDMARKS_EVERYWHERE.includes(violation.id))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary ?? violation.help
    }))
}

/** Fails with the rules and elements at fault when the screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string, alsoBlocking: readonly string[] = []): Promise<void> {
  const findings = await axeFindings(page, alsoBlocking)
  // Soft: the walk goes on, so that one run reports every screen at fault.
  expect.soft(findings, `accessibility of ${screen}`).toEqual([])
}
