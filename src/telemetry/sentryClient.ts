// The parts of the error-reporting library the app uses: loaded on its own,
// after the first render, and only these, so that the rest of the library
// is left out of the build.
export { addBreadcrumb, captureException, captureMessage, init, setTag, setUser } from '@sentry/browser'
