// Shared set-up of the app's unit and component tests.
import 'fake-indexeddb/auto'
import { configure } from '@testing-library/react'

// Screens load their parts on demand: under a full parallel run a first
// import can take longer than the library's default second to arrive.
configure({ asyncUtilTimeout: 5000 })
