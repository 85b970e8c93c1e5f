// Cordova hook (before_plugin_install): a plugin's own install hook that runs
// `npm install` in its folder resolves that folder's package.json, where no
// override of native/package.json reaches. Names a registry release there for
// each dependency pinned in native/package.json's "overrides" (today the
// share intake's git address of xcode), so the registry is all it needs.
const fs = require('node:fs')
const path = require('node:path')

module.exports = function pinPluginDependencies(context) {
  const { overrides = {} } = JSON.parse(fs.readFileSync(path.join(context.opts.projectRoot, 'package.json'), 'utf8'))
  const pluginDir = context.opts.plugin?.dir
  const manifestPath = pluginDir && path.join(pluginDir, 'package.json')
  if (!manifestPath || !fs.existsSync(manifestPath)) return
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'))
  let changed = false
  for (const field of ['dependencies', 'optionalDependencies']) {
    for (const name of Object.keys(manifest[field] ?? {})) {
      if (typeof overrides[name] === 'string' && manifest[field][name] !== overrides[name]) {
        manifest[field][name] = overrides[name]
        changed = true
      }
    }
  }
  if (changed) fs.writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`)
}
