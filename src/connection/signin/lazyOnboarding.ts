// The onboarding wizard comes once, after the first sign-in: loaded when shown.
import { lazyComponent } from '../../lib/ui'

export const OnboardingWizard = lazyComponent(() => import('./OnboardingWizard').then((m) => m.OnboardingWizard))
