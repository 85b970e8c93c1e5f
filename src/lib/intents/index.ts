export { WebviewIntentProvider, useWebviewIntent } from './WebviewIntentProvider'
export type { WebviewIntentProviderProps } from './WebviewIntentProvider'
export { createIntentChannel, INTENT_MESSAGE_TYPE, DEFAULT_CALL_TIMEOUT_MS } from './channel'
export type { IntentTransport, WebviewIntent } from './channel'
