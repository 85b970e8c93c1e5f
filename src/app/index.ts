// The application module: creates the one application object and starts
// it. Its only export is the readiness signal of the first render.
import { createApplication, setApplication } from './application'

const application = createApplication()
setApplication(application)

export const appReady: Promise<boolean> = application.initialize()
