// Run-time support loaded before the application module.
export {}
