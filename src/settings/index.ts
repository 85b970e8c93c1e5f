// Settings and engagement: persistent screen state.
export * from './screenState'
