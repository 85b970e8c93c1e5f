// The composition root: run-time support first, then the platform body
// this page runs on, handed to the application it starts.
import './app/runtime'
import { startApplication } from './app'
import { createPlatform } from './platform'

void createPlatform().then(startApplication)
