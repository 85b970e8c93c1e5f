// What bench/views-list.ts injects into the app's page: its probes and the
// minimal React list it compares the app's list with.
import { paint } from './minimal-list'
import { floorScroll } from './minimal-scroll'
import { appFirstRows, mountedRows, scrollFrames, scrollToEnd, settle } from './probes'

const listBench = { paint, floorScroll, appFirstRows, mountedRows, scrollFrames, scrollToEnd, settle }

declare global {
  interface Window {
    listBench: typeof listBench
  }
}

window.listBench = listBench
