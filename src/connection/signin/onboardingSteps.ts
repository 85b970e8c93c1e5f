// The three steps of the onboarding wizard and what their buttons do.
import type { AppDispatch } from '../../app/store'
import type { IconName } from '../../lib/ui'
import { configureMediaBackup } from '../../mediabackup'
import { setAnalytics } from '../state'

export type OnboardingStepName = 'files' | 'photos' | 'analytics'

export interface OnboardingStep {
  name: OnboardingStepName
  titleKey: string
  descriptionKey: string
  illustration: IconName
  /** What the main button does before the wizard moves on; absent: it only moves on. */
  confirm?: (dispatch: AppDispatch) => Promise<unknown> | void
  /** What the "Later" link does before the wizard moves on; a step without it has no link. */
  skip?: (dispatch: AppDispatch) => void
}

export const ONBOARDING_STEPS: readonly OnboardingStep[] = [
  {
    name: 'files',
    titleKey: 'mobile.onboarding.files.title',
    descriptionKey: 'mobile.onboarding.files.description',
    illustration: 'folder'
  },
  {
    name: 'photos',
    titleKey: 'mobile.onboarding.photos.title',
    descriptionKey: 'mobile.onboarding.photos.description',
    illustration: 'photos',
    // Waited for: it asks the platform for the photo library first.
    confirm: (dispatch) => dispatch(configureMediaBackup(true)),
    skip: (dispatch) => {
      void dispatch(configureMediaBackup(false))
    }
  },
  {
    name: 'analytics',
    titleKey: 'mobile.onboarding.analytics.title',
    descriptionKey: 'mobile.onboarding.analytics.description',
    illustration: 'info',
    confirm: (dispatch) => dispatch(setAnalytics(true)),
    skip: (dispatch) => dispatch(setAnalytics(false))
  }
]

export function mainButtonKey(step: OnboardingStep): string {
  return step.skip ? 'mobile.onboarding.step.button' : 'mobile.onboarding.step.next'
}
