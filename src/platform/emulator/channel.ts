// Messages between the emulated phone's pages of one origin: the OAuth
// hand-off page and the background-run page talk to the app's tab.

export type EmulatorMessage =
  | { type: 'openUrl'; url: string }
  | { type: 'backgroundRunDone'; runId: string }

const NAME = 'vesk-emulator'

function isMessage(data: unknown): data is EmulatorMessage {
  const message = data as EmulatorMessage | null
  if (!message || typeof message !== 'object') return false
  if (message.type === 'openUrl') return typeof message.url === 'string'
  return message.type === 'backgroundRunDone' && typeof message.runId === 'string'
}

export function postEmulatorMessage(message: EmulatorMessage): void {
  const channel = new BroadcastChannel(NAME)
  channel.postMessage(message)
  channel.close()
}

export function listenEmulatorMessages(listener: (message: EmulatorMessage) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined
  const channel = new BroadcastChannel(NAME)
  channel.onmessage = (event: MessageEvent) => {
    if (isMessage(event.data)) listener(event.data)
  }
  return () => channel.close()
}
