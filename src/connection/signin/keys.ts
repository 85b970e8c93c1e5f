// Marks of the sign-in in the key-value storage, and its two routes.

/** Set once the onboarding wizard has been completed (or the older sign-in was moved over). */
export const ONBOARDED_KEY = 'ONBOARDED'
export const ONBOARDING_ROUTE = '/onboarding'
export const HOME_ROUTE = '/'
