// Errors that route handlers and resource modules throw; the server's error
// handler turns them into JSON:API error answers.
import { ERROR_TEXTS } from '../api/constants'
import { RepositoryError, type RepositoryRefusal } from '../db/errors'

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly detail: string
  ) {
    super(detail)
  }
}

// The exact texts the app matches, as the contract fixes them.
export const TEXTS = ERROR_TEXTS

export const badRequest = (detail: string) => new HttpError(400, 'Bad Request', detail)
export const notFound = (detail = 'Not Found') => new HttpError(404, 'Not Found', detail)
export const conflict = () => new HttpError(409, 'Conflict', TEXTS.conflict)
export const tooLarge = () => new HttpError(413, 'Payload Too Large', TEXTS.payloadTooLarge)
export const unprocessable = (detail: string) => new HttpError(422, 'Unprocessable Entity', detail)

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable'
}

export function titleOf(status: number): string {
  return TITLES[status] ?? 'Error'
}

export function errorBody(status: number, title: string, detail: string) {
  return { errors: [{ status: String(status), title, detail }] }
}

const REFUSALS: Record<RepositoryRefusal, () => HttpError> = {
  conflict,
  'not-found': () => notFound(),
  'invalid-id': () => badRequest('Invalid document id')
}

/** The answer an error stands for: ours as they are, the repository's refusals mapped; none for the rest. */
export function asHttpError(error: unknown): HttpError | undefined {
  if (error instanceof HttpError) return error
  if (error instanceof RepositoryError) return REFUSALS[error.refusal]()
  return undefined
}
