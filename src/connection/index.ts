// The server connection's public face: the server client the app builds,
// the sign-in screens' side, the terms check and the connection state.
export { createServerClient, getOAuthOptions, createReplicaStore, REPLICA_NAME } from './createServerClient'
export { APP_TITLE, APP_VERSION, ANDROID_STORE_URL, IOS_STORE_ID, SUPPORT_EMAIL } from './identity'
export { getLegacyAccessToken } from './legacy'
