// Cordova hook (after_prepare): the published plugins ask for the storage
// permissions without a bound (and one twice), and each prepare adds their
// entries again, so an edit of config.xml cannot hold. Leaves each storage
// permission once, bounded to the Android versions that still have it:
// reading up to 12 (photos and videos have their own permissions from 13 on),
// writing up to 10 (the app shares from its own folders).
const fs = require('node:fs')
const path = require('node:path')

const BOUNDS = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29
}

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

module.exports = function boundStoragePermissions(context) {
  const manifestPath = path.join(context.opts.projectRoot, 'platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml')
  if (!(context.opts.platforms ?? []).includes('android') || !fs.existsSync(manifestPath)) return
  let manifest = fs.readFileSync(manifestPath, 'utf8')
  for (const [name, maxSdk] of Object.entries(BOUNDS)) {
    const entry = new RegExp(`[ \\t]*<uses-permission\\b[^>]*android:name="${escaped(name)}"[^>]*/>\\r?\\n?`, 'g')
    if (!entry.test(manifest)) continue
    manifest = manifest.replace(entry, '')
    manifest = manifest.replace(/([ \t]*)<\/manifest>/, `    <uses-permission android:maxSdkVersion="${maxSdk}" android:name="${name}" />\n$1</manifest>`)
  }
  fs.writeFileSync(manifestPath, manifest)
}
