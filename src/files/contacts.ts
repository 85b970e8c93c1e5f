// The naming of people lives with the sharing kit, which draws the avatars;
// the files layer offers it under its own name too.
export { Contact, getDisplayName, getInitials } from '../lib/sharing'
export type { ContactDocument, ContactName, PersonLike } from '../lib/sharing'
