// The composition root: the platform body this page runs on, handed to the
// application it starts.
import { startApplication } from './app'
import { createPlatform } from './platform'

void createPlatform().then(startApplication)
