// Every web view the app supports has Object.entries; the polyfill that the
// translation engine asks for (with its dozen helper packages) is left out of the build.
module.exports = Object.entries
