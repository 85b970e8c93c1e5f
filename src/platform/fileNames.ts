// Device file names come from outside (a document's name on the server), so
// they must never be able to point outside the app's own storage folder.
export function assertPlainFileName(name: string): void {
  if (typeof name !== 'string' || name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid device file name: ${JSON.stringify(name)}`)
  }
}
