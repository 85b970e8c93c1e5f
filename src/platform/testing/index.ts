// Test support of the platform layer: fakes at the platform boundary.
export * from './fakePlatform'
export { blobText } from './blobText'
