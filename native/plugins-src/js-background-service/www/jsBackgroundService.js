// Sets the global JSBackgroundService, which tells the app the scheduler is
// installed. The app's typed bridge, src/platform/cordova/jsBackgroundService.ts,
// makes the native calls itself, so the actions are written in one place only.
module.exports = Object.freeze({})
