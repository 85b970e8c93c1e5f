// Addresses of the server's web apps, and the test that an address is a web address.
export { appWebLink, isWebAddress } from './webLink'
export type { WebLinkOptions } from './webLink'
