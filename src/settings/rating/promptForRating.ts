// The platform's app-rating prompt, configured with the app's store pages.
import { ANDROID_STORE_URL, APP_TITLE, IOS_STORE_ID } from '../../connection'
import type { AppRating } from '../../platform'

export interface RatingLabels {
  title: string
  message: string
  yes: string
  no: string
  later: string
}

/** Opens the prompt; completes with the number of the button pressed. */
export async function promptForRating(appRating: AppRating | undefined, labels: RatingLabels): Promise<number> {
  if (!appRating) throw new Error('No AppRate found')
  return appRating.prompt({
    appName: APP_TITLE,
    title: labels.title,
    message: labels.message,
    yesLabel: labels.yes,
    noLabel: labels.no,
    laterLabel: labels.later,
    iosStoreId: IOS_STORE_ID,
    androidStoreUrl: ANDROID_STORE_URL
  })
}
