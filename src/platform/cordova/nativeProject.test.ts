// The Cordova project in native/ against what the Cordova body reaches:
// every plugin declared and pinned, our own plugins' definitions in step with
// their typed bridges, the maker's apps queryable and openable.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAKER_APPS } from './appLookup'
import { createCordovaPlatform } from './index'
import { JS_BACKGROUND_SERVICE } from './jsBackgroundService'
import { LIST_LIBRARY_ITEMS_SERVICE } from './listLibraryItems'

// Vitest runs from the top of the repository.
const nativeDir = join(process.cwd(), 'native/')

/**
 * DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
 * element, so that element is looked for before the document is used.
 */
function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml')
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed XML`).toHaveLength(0)
  return doc
}

/**
 * Read while the module loads: a missing or malformed config.xml stops the whole file before any
 * test is registered.
 */
const config = readXml(`${nativeDir}config.xml`)

interface NativePackage {
  devDependencies: Record<string, string>
  cordova: { platforms: string[]; plugins: Record<string, Record<string, string>> }
}
/** Where Cordova keeps the project's plugins: their names in "cordova", their versions in the dependencies. */
const nativePackage = JSON.parse(readFileSync(`${nativeDir}package.json`, 'utf8')) as NativePackage
/**
 * A plugin listed under "cordova" without a dependency entry keeps its place with the spec '',
 * which then fails the exact-version check below instead of dropping out unnoticed.
 */
const declared = new Map(Object.keys(nativePackage.cordova.plugins).map((name) => [name, nativePackage.devDependencies[name] ?? '']))

/** The plugins behind each member of the Cordova body (none: the web view's own APIs or Cordova itself). */
const PLUGINS_OF_MEMBER: Record<string, string[]> = {
  kind: [],
  lifecycle: [],
  page: ['cordova-plugin-inappbrowser'],
  storage: [],
  localStorage: [],
  device: ['cordova-plugin-device', 'cordova-plugin-device-name', 'cordova-plugin-app-version'],
  network: ['cordova-plugin-network-information'],
  // The web view's prefers-color-scheme.
  appearance: [],
  filePicker: [],
  appLinks: ['cordova-plugin-customurlscheme', 'io.vesk.plugins.applinks'],
  backButton: [],
  splashScreen: ['cordova-plugin-splashscreen'],
  files: ['cordova-plugin-file'],
  secureStore: ['cordova-plugin-secure-storage-echo'],
  fileOpener: ['cordova-plugin-file-opener2'],
  shareSheet: ['cordova-plugin-x-socialsharing'],
  shareIntake: ['cc.fovea.cordova.openwith'],
  statusBar: ['cordova-plugin-statusbar'],
  systemDialog: ['cordova-plugin-dialogs'],
  backgroundFetch: ['cordova-plugin-background-fetch'],
  appRating: ['cordova-plugin-apprate'],
  camera: ['cordova-plugin-camera'],
  sqlite: ['cordova-sqlite-storage'],
  clipboard: ['cordova-clipboard'],
  appLookup: ['cordova-plugin-appavailability'],
  hostApp: [],
  mediaLibrary: ['io.vesk.plugins.listlibraryitems'],
  backgroundService: ['io.vesk.jsbackgroundservice'],
  backgroundRun: ['io.vesk.jsbackgroundservice']
}

/**
 * Takes `5.0.2` and `5.0.2-beta.1`; refuses ranges such as `^5.0.2`, the short `5.0`, tags such as
 * `latest`, and the empty text.
 */
const EXACT_VERSION = /^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/

/**
 * `file:plugins-src/x` becomes `native/plugins-src/x/plugin.xml`. A missing file gives undefined,
 * so the caller's own expectation can name the plugin.
 */
function ownPlugin(spec: string): Document | undefined {
  const path = `${nativeDir}${spec.replace(/^file:/, '')}/plugin.xml`
  return existsSync(path) ? readXml(path) : undefined
}

describe('the phone project (native/config.xml, native/package.json)', () => {
  it('declares the plugins behind every member of the Cordova body', () => {
    window.cordova = {}
    // Object.keys lists the accessors without running them, so a capability counts even though its
    // plugin's global is absent here.
    const members = Object.keys(createCordovaPlatform())
    delete window.cordova
    // Comes before the lookup below: a member without an entry would put undefined among the
    // needed names and fail there without saying which member it was.
    expect(members.filter((member) => !(member in PLUGINS_OF_MEMBER)), 'members without their plugins named here').toEqual([])
    const needed = new Set(members.flatMap((member) => PLUGINS_OF_MEMBER[member]))
    // Checks one direction only: a declared plugin that no member needs passes. The set folds
    // repeats, such as the scheduler plugin behind both backgroundService and backgroundRun.
    expect([...needed].filter((name) => !declared.has(name))).toEqual([])
  })

  it.each([...declared])('pins %s (%s)', (name, spec) => {
    if (spec.startsWith('file:')) {
      // One folder directly under plugins-src: the pattern admits no dot or further slash, so a
      // path cannot lead elsewhere.
      expect(spec).toMatch(/^file:plugins-src\/[\w-]+$/)
      expect(ownPlugin(spec)?.documentElement.getAttribute('id'), `${spec}/plugin.xml with the id ${name}`).toBe(name)
      // The key in native/package.json, the id in plugin.xml, and the plugin's own package name
      // and cordova id must all be the same text; its other fields are ignored.
      expect(JSON.parse(readFileSync(`${nativeDir}${spec.slice('file:'.length)}/package.json`, 'utf8'))).toMatchObject({ name, cordova: { id: name } })
    } else {
      expect(spec, 'an exact version of the npm registry').toMatch(EXACT_VERSION)
    }
  })

  it('names no plugin in config.xml, where a second list would drift from package.json', () => {
    expect(config.getElementsByTagName('plugin')).toHaveLength(0)
  })

  it("keeps the Android app's day/night theme, which the web view's prefers-color-scheme follows", () => {
    // cordova-android's own after-splash theme is day/night; one set here must be too.
    const themes = [...config.getElementsByTagName('preference')].filter((element) => element.getAttribute('name') === 'AndroidPostSplashScreenTheme')
    // With no such preference the loop has nothing to check and the test passes; when there are
    // several, each must match.
    for (const theme of themes) expect(theme.getAttribute('value')).toMatch(/DayNight/)
  })

  it.each(Object.entries(MAKER_APPS))('lets the app ask about and open the %s app', (_slug, app) => {
    // Gives the elements with the tag, not their text.
    const texts = (tag: string) => [...config.getElementsByTagName(tag)]
    // iOS answers "cannot open" for a scheme missing from this list, even when the app is
    // installed.
    const iosQueries = texts('config-file').filter((element) => element.getAttribute('parent') === 'LSApplicationQueriesSchemes')
    expect(iosQueries.flatMap((element) => [...element.getElementsByTagName('string')].map((string) => string.textContent))).toContain(app.scheme)
    // Newer Android versions hide other installed packages from an app unless its manifest names
    // them in `queries`. The attribute is found by its written name, so the prefix must be
    // `android`.
    const androidQueries = texts('queries').flatMap((element) => [...element.getElementsByTagName('package')].map((pkg) => pkg.getAttribute('android:name')))
    expect(androidQueries).toContain(app.androidPackage)
    // Compared as whole text: the scheme `abc` needs the href `abc:*`.
    expect(texts('allow-intent').map((element) => element.getAttribute('href'))).toContain(`${app.scheme}:*`)
  })
})

describe('our own plugins', () => {
  // Each row holds the plugin id, the full module id, the global its module sets, the service name
  // taken from the typed bridge, and the platforms in plugin.xml order.
  it.each([
    ['io.vesk.plugins.listlibraryitems', 'io.vesk.plugins.listlibraryitems.ListLibraryItems', 'cordova.plugins.listLibraryItems', LIST_LIBRARY_ITEMS_SERVICE, ['android', 'ios']],
    ['io.vesk.jsbackgroundservice', 'io.vesk.jsbackgroundservice.JSBackgroundService', 'JSBackgroundService', JS_BACKGROUND_SERVICE, ['android']]
  ])('%s registers %s as %s and declares the native service %s', (name, moduleId, target, service, platforms) => {
    const spec = declared.get(name)
    expect(spec, `${name} in native/package.json`).toBeDefined()
    const plugin = ownPlugin(spec!)!
    const dir = `${nativeDir}${spec!.replace(/^file:/, '')}/`

    const modules = [...plugin.getElementsByTagName('js-module')]
    // Without this, a plugin.xml with no js-module would skip the loop and pass.
    expect(modules.length).toBeGreaterThan(0)
    for (const module of modules) {
      // Cordova joins the plugin id and the js-module name with a dot, so
      // `io.vesk.jsbackgroundservice` and `JSBackgroundService` give the id in the row.
      expect(`${plugin.documentElement.getAttribute('id')}.${module.getAttribute('name')}`).toBe(moduleId)
      // Exactly one target: a second global, or none, fails too.
      expect([...module.getElementsByTagName('clobbers')].map((clobbers) => clobbers.getAttribute('target'))).toEqual([target])
      expect(existsSync(dir + module.getAttribute('src')), `${module.getAttribute('src')} exists`).toBe(true)
    }

    const features = [...plugin.getElementsByTagName('platform')].map((platform) => ({
      platform: platform.getAttribute('name'),
      features: [...platform.getElementsByTagName('feature')].map((feature) => ({
        name: feature.getAttribute('name'),
        params: [...feature.getElementsByTagName('param')].map((param) => param.getAttribute('name'))
      }))
    }))
    // Order counts: listing ios ahead of android fails the first row.
    expect(features.map((entry) => entry.platform)).toEqual(platforms)
    for (const entry of features) {
      // One feature for each platform, named exactly as the bridge passes it to `cordova.exec`.
      // Its params must include `android-package` or `ios-package` to match the platform; further
      // params are allowed.
      expect(entry.features).toEqual([{ name: service, params: expect.arrayContaining([`${entry.platform}-package`]) }])
    }
  })
})
