// Failures of the vault, told apart by their class.
export class VaultLockedError extends Error {
  constructor() {
    super('The vault is locked')
    this.name = 'VaultLockedError'
  }
}

export class WrongPassphraseError extends Error {
  constructor() {
    super('The vault passphrase is not correct')
    this.name = 'WrongPassphraseError'
  }
}

/** Content or a key that does not decrypt: changed, damaged, or made under another vault. */
export class DecryptionError extends Error {
  constructor(message = 'The content cannot be decrypted') {
    super(message)
    this.name = 'DecryptionError'
  }
}

export class VaultFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VaultFormatError'
  }
}
