// What the repository refuses, in its own terms; `server/http/errors.ts`
// says which answer each one is.
export type RepositoryRefusal = 'conflict' | 'not-found' | 'invalid-id'

export class RepositoryError extends Error {
  constructor(
    readonly refusal: RepositoryRefusal,
    message: string
  ) {
    super(message)
    this.name = 'RepositoryError'
  }
}

/** The document exists already, or the revision given is not its current one. */
export const documentConflict = () => new RepositoryError('conflict', 'The document changed or exists already')
export const documentNotFound = () => new RepositoryError('not-found', 'No such document')
export const invalidDocumentId = () => new RepositoryError('invalid-id', 'Invalid document id')
