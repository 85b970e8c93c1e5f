// Marks the plugin installed (cordova.plugins.listLibraryItems). The app's
// typed bridge, src/platform/cordova/listLibraryItems.ts, makes the native
// calls itself, so the actions are written in one place only.
module.exports = Object.freeze({})
