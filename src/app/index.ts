// The application's public face: what the composition root starts.
export { startApplication } from './start'
export { createApplication } from './application'
export type { Application, ApplicationCollaborators } from './application'
