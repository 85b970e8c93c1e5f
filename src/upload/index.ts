// The upload queue's public face.
export * from './slice'
