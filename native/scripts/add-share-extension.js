// Cordova hook (after_platform_add): the share intake creates the iOS share
// extension target in an after_plugin_add hook, which `cordova platform add`
// never fires when it installs the project's plugins. Runs that hook once the
// iOS project is there; it leaves a target that exists alone.
const fs = require('node:fs')
const path = require('node:path')

module.exports = function addShareExtension(context) {
  if (!(context.opts.platforms ?? []).some((platform) => platform.split('@')[0] === 'ios')) return undefined
  const hook = path.join(context.opts.projectRoot, 'plugins', 'cc.fovea.cordova.openwith', 'hooks', 'iosAddTarget.js')
  if (!fs.existsSync(hook)) throw new Error('The share intake cc.fovea.cordova.openwith is not installed: no share extension for iOS')
  return require(hook)(context)
}
