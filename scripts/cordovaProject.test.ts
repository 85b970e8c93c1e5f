// The phone project as the real Cordova tool makes it: on a temporary copy of
// native/ with the app built into www/, `cordova platform add android`,
// `cordova platform add ios` and `cordova prepare` must pass with only the npm
// registry, and the files they generate must say what the app relies on.
// Our plugins' native sources are kept outside the repository: stand-ins are
// written into the copy only. Its vitest project ("cordova") runs it in jsdom,
// for the XML parser.
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_RETURN } from '../server/api/constants'
import { MAKER_APPS } from '../src/platform/cordova/appLookup'

/**
 * Rejects when the child exits with a non-zero code; the error then carries the stdout and stderr
 * collected so far, which cordova() reads below.
 */
const run = promisify(execFile)
// Vitest runs from the top of the repository.
const repoDir = process.cwd()
const cordovaBin = join(repoDir, 'node_modules', 'cordova', 'bin', 'cordova')

/**
 * Made when the module loads, because projectDir and the paths inside the describe blocks derive
 * from it before any hook runs. It holds the copy of native/, the built dist/ and the npm cache
 * side by side.
 */
const workDir = mkdtempSync(join(tmpdir(), 'vesk-cordova-'))
const projectDir = join(workDir, 'native')
// Registered at the top level, so the folder is also removed when beforeAll fails halfway; force
// keeps a folder that is already gone from raising an error.
afterAll(() => rmSync(workDir, { recursive: true, force: true }))

interface NativePackage {
  engines: Record<string, string>
  devDependencies: Record<string, string>
  cordova: { platforms: string[]; plugins: Record<string, Record<string, string>> }
}
/**
 * Read from the repository, not from the copy: whatever the CLI writes into the copy's
 * package.json cannot change what the tests expect.
 */
const pinned = JSON.parse(readFileSync(join(repoDir, 'native', 'package.json'), 'utf8')) as NativePackage

function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml')
  // DOMParser does not throw on malformed XML. It returns a document holding a parsererror
  // element, which would otherwise surface later as a puzzling missing element.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`)
  return doc
}

/** A property list's value as JSON: dict, array, string, integer, true and false are all Cordova writes. */
function plistValue(element: Element): unknown {
  const children = [...element.children]
  switch (element.tagName) {
    case 'dict': {
      const entries: [string, unknown][] = []
      // A dict is a flat run of key and value elements, hence the step of 2. For key A, integer 3,
      // key B, true, i = 0 gives ['A', 3] and i = 2 gives ['B', true].
      for (let i = 0; i < children.length; i += 2) entries.push([children[i].textContent ?? '', plistValue(children[i + 1])])
      return Object.fromEntries(entries)
    }
    case 'array':
      return children.map(plistValue)
    case 'integer':
      return Number(element.textContent)
    // Booleans are empty elements: the tag name is the value, so their text must not be read.
    case 'true':
      return true
    case 'false':
      return false
    default:
      return element.textContent ?? ''
  }
}

function readPlist(path: string): Record<string, unknown> {
  // The document element is plist and its first child element is the top dict. The cast is
  // unchecked: a list with another top value would come back under the wrong type.
  return plistValue(parseXml(path).documentElement.children[0]) as Record<string, unknown>
}

/** Runs the Cordova CLI in the copy; a failure carries the end of its output. */
async function cordova(...args: string[]): Promise<string> {
  try {
    // execFile stops a child whose output passes maxBuffer, so the limit is raised to 64 MiB for
    // the long logs of an install. The named variables follow the spread of process.env and
    // therefore override the caller's own.
    const { stdout, stderr } = await run(process.execPath, [cordovaBin, ...args, '--no-telemetry'], {
      cwd: projectDir,
      maxBuffer: 64 * 1024 * 1024,
      // Nothing cached or configured outside the copy: what it needs comes from the registry.
      env: { ...process.env, CI: '1', npm_config_cache: join(workDir, 'npm-cache'), XDG_CONFIG_HOME: join(workDir, 'config'), npm_config_audit: 'false', npm_config_fund: 'false' }
    })
    return stdout + stderr
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string }
    // stderr is appended after stdout, so the 40 lines kept favour the error text. The original
    // error stays reachable as the cause.
    throw new Error(`cordova ${args.join(' ')} failed:\n${(stdout + stderr).split('\n').slice(-40).join('\n')}`, { cause: error })
  }
}

/** Each native source our plugins declare, as an empty stand-in in the copy. */
function writeStandInSources(): void {
  for (const plugin of readdirSync(join(projectDir, 'plugins-src'))) {
    const dir = join(projectDir, 'plugins-src', plugin)
    const declaration = parseXml(join(dir, 'plugin.xml'))
    for (const tag of ['source-file', 'header-file']) {
      // getElementsByTagName searches at any depth, so sources declared inside a platform element
      // are found as well as those at the top of plugin.xml.
      for (const element of declaration.getElementsByTagName(tag)) {
        const path = join(dir, element.getAttribute('src') ?? '')
        // A source that is present stays as it is, and one declared twice is written once. An
        // element without src resolves to the plugin's own folder, which exists, and is skipped
        // here too.
        if (existsSync(path)) continue
        mkdirSync(dirname(path), { recursive: true })
        writeFileSync(path, '// A stand-in for the native source kept outside the repository.\n')
      }
    }
  }
}

beforeAll(async () => {
  cpSync(join(repoDir, 'native'), projectDir, {
    recursive: true,
    filter: (path) => !/[\\/]native[\\/](www|platforms|plugins|node_modules)$/.test(path)
  })
  // The build the phone gets, with the default universal-link domain, as prepare-www.mjs expects it beside native/.
  const domain = process.env.VITE_UNIVERSAL_LINK_DOMAIN
  // The build runs inside this process and would see the variable, so it is removed for the
  // duration and put back in the finally block even when the build throws.
  delete process.env.VITE_UNIVERSAL_LINK_DOMAIN
  try {
    await build({ root: repoDir, logLevel: 'silent', build: { outDir: join(workDir, 'dist'), emptyOutDir: true, sourcemap: false } })
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // not set stays deleted.
    if (domain !== undefined) process.env.VITE_UNIVERSAL_LINK_DOMAIN = domain
  }
  // Runs the copy's script, which finds native/ and dist/ relative to itself and so stays inside
  // workDir. It exits with 1 when the built code lacks config.xml's domain, which rejects here.
  await run(process.execPath, [join(projectDir, 'scripts', 'prepare-www.mjs')], { env: { ...process.env, VITE_UNIVERSAL_LINK_DOMAIN: '' } })
  // Must come before the first platform add, which installs the plugins and copies the source
  // files they declare.
  writeStandInSources()
  await cordova('platform', 'add', 'android')
  await cordova('platform', 'add', 'ios')
  // One more prepare over platforms that exist: entries that a prepare adds again would now show
  // up as duplicates in the permission test.
  await cordova('prepare')
}, 15 * 60_000)

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Looks the attribute up by namespace, so it does not depend on the prefix the manifest uses; an
 * absent attribute gives null.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name)

describe('the Android project Cordova generates', () => {
  // A function, not a constant: describe bodies run while tests are collected, before beforeAll
  // has generated the manifest.
  const manifest = () => parseXml(join(projectDir, 'platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))

  /** The main activity's intent filters: actions, categories and data of each. */
  function intentFilters() {
    const activity = [...manifest().getElementsByTagName('activity')].find((element) => androidAttr(element, 'name') === 'MainActivity')
    expect(activity, 'the main activity').toBeDefined()
    // Data attributes are keyed by their local name, so android:scheme="abc" becomes { scheme:
    // 'abc' }.
    return [...activity!.getElementsByTagName('intent-filter')].map((filter) => ({
      actions: [...filter.getElementsByTagName('action')].map((action) => androidAttr(action, 'name')),
      categories: [...filter.getElementsByTagName('category')].map((category) => androidAttr(category, 'name')),
      data: [...filter.getElementsByTagName('data')].map((data) => Object.fromEntries([...data.attributes].map((attr) => [attr.localName, attr.value])))
    }))
  }

  it('opens the app for the sign-in return by the custom scheme, and for files shared one or several at once', () => {
    const filters = intentFilters()
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
      data: [{ scheme: APP_RETURN.customScheme.replace(/:\/\/$/, '') }]
    })
    for (const action of ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']) {
      expect(filters, action).toContainEqual({ actions: [action], categories: ['android.intent.category.DEFAULT'], data: [{ mimeType: '*/*' }] })
    }
    // No filter left with the blank defaults of a plugin.
    expect(filters.flatMap((filter) => filter.data).filter((data) => Object.values(data).some((value) => value.trim() === ''))).toEqual([])
  })

  it('asks for each permission once, the storage ones only up to the Android versions that have them', () => {
    const permissions = [...manifest().documentElement.children].filter((element) => element.tagName === 'uses-permission')
    const names = permissions.map((element) => androidAttr(element, 'name'))
    // Keeps a name whose first position is not its own: in [A, B, A] the last A has index 2 but
    // indexOf 0, so A is reported.
    expect(names.filter((name, index) => names.indexOf(name) !== index), 'asked twice').toEqual([])
    const maxSdk = (name: string) => permissions.find((element) => androidAttr(element, 'name') === name)?.getAttributeNS(ANDROID_NS, 'maxSdkVersion')
    // Attribute values are text, hence '32' and not 32. Both limits repeat BOUNDS in
    // native/scripts/bound-storage-permissions.js and must change with it; a missing permission
    // gives undefined and fails.
    expect(maxSdk('android.permission.READ_EXTERNAL_STORAGE')).toBe('32')
    expect(maxSdk('android.permission.WRITE_EXTERNAL_STORAGE')).toBe('29')
    expect(names).toEqual(expect.arrayContaining(['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO', 'android.permission.INTERNET']))
  })

  it("may ask about the maker's apps (<queries>)", () => {
    const queried = [...manifest().getElementsByTagName('queries')].flatMap((queries) => [...queries.getElementsByTagName('package')].map((pkg) => androidAttr(pkg, 'name')))
    expect(queried).toEqual(expect.arrayContaining(Object.values(MAKER_APPS).map((app) => app.androidPackage)))
  })
})

describe('the iOS project Cordova generates', () => {
  const iosDir = join(projectDir, 'platforms', 'ios')
  // Can be parsed during collection because it is the repository's file; the generated property
  // lists are read inside the tests, once beforeAll has written them.
  const config = parseXml(join(repoDir, 'native', 'config.xml'))
  /** The texts config.xml gives the Info.plist keys it edits. */
  const declaredTexts = Object.fromEntries(
    [...config.getElementsByTagName('edit-config')]
      .filter((element) => element.getAttribute('file') === '*-Info.plist')
      .map((element) => [element.getAttribute('target'), element.getElementsByTagName('string')[0]?.textContent])
  )

  it('shows our own texts for the camera and the photo library, and keeps the URL types and background fetch', () => {
    const info = readPlist(join(iosDir, 'App', 'App-Info.plist'))
    // Checked first so that the comparison below cannot pass with both sides empty.
    expect(Object.keys(declaredTexts)).toEqual(expect.arrayContaining(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']))
    const usageTexts = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')))
    // Equality works both ways: a usage text added by a plugin fails, and so does an edit-config
    // entry for an Info.plist key that does not end in UsageDescription.
    expect(usageTexts).toEqual(declaredTexts)
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes)
    expect(schemes).toEqual(expect.arrayContaining([APP_RETURN.customScheme.replace(/:\/\/$/, ''), pinned.cordova.plugins['cc.fovea.cordova.openwith'].IOS_URL_SCHEME]))
    expect(info.UIBackgroundModes).toEqual(['fetch'])
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(Object.values(MAKER_APPS).map((app) => app.scheme)))
  })

  it.each(['Debug', 'Release'])('lets the universal links of the build’s domain open the app (%s entitlements)', (kind) => {
    const entitlements = readPlist(join(iosDir, 'App', `Entitlements-${kind}.plist`))
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${new URL(APP_RETURN.universalLinkDomain).host}`])
  })

  it('holds the share extension target of the share intake', () => {
    // Just whitespace may stand between the isa entry and the quoted name, so a target written
    // with its keys in another order would not match.
    expect(readFileSync(join(iosDir, 'App.xcodeproj', 'project.pbxproj'), 'utf8')).toMatch(/isa = PBXNativeTarget;\s*name = "ShareExt";/)
  })
})

describe('what Cordova installed', () => {
  it.each(['android', 'ios'])('puts the %s platform at its pinned version', (platform) => {
    const installed = JSON.parse(readFileSync(join(projectDir, 'node_modules', `cordova-${platform}`, 'package.json'), 'utf8')) as { version: string }
    // Compared as plain text, so engines must hold an exact version, not a range; config.xml's
    // engine spec has to agree with it as well.
    expect(installed.version).toBe(pinned.engines[`cordova-${platform}`])
    const engine = [...parseXml(join(repoDir, 'native', 'config.xml')).getElementsByTagName('engine')].find((element) => element.getAttribute('name') === platform)
    expect(engine?.getAttribute('spec')).toBe(installed.version)
  })

  it('installs every plugin of package.json, each at its pinned version, on the platforms it serves', () => {
    const installedOn = (platform: string) =>
      Object.keys((JSON.parse(readFileSync(join(projectDir, 'platforms', platform, `${platform}.json`), 'utf8')) as { installed_plugins: object }).installed_plugins)
    // A plugin may serve one platform or both; the union counts it once.
    const installed = new Set([...installedOn('android'), ...installedOn('ios')])
    expect([...installed].sort()).toEqual(Object.keys(pinned.cordova.plugins).sort())
    const versions = Object.fromEntries(
      [...installed].map((name) => [name, (JSON.parse(readFileSync(join(projectDir, 'plugins', name, 'package.json'), 'utf8')) as { version: string }).version])
    )
    const expected = Object.fromEntries(
      [...installed].map((name) => {
        const spec = pinned.devDependencies[name]
        // A local plugin such as file:plugins-src/x is pinned by the version in that folder's
        // package.json. For the others the spec itself is the expected version, so a range like
        // ^1.2.0 would fail.
        const own = spec.startsWith('file:') ? (JSON.parse(readFileSync(join(repoDir, 'native', spec.slice('file:'.length), 'package.json'), 'utf8')) as { version: string }).version : spec
        return [name, own]
      })
    )
    expect(versions).toEqual(expected)
  })

  it('resolved every package from the registry, none from a git address', () => {
    // A plugin folder has a lock file when npm ran in it; the filter drops those without one.
    const locks = [join(projectDir, 'package-lock.json'), ...readdirSync(join(projectDir, 'plugins')).map((name) => join(projectDir, 'plugins', name, 'package-lock.json'))].filter(existsSync)
    // The entry with the empty path is the project itself, and link entries point to local
    // folders; neither is a download.
    const packages = locks.flatMap((lock) =>
      Object.entries((JSON.parse(readFileSync(lock, 'utf8')) as { packages: Record<string, { version?: string; resolved?: string; link?: boolean }> }).packages)
        .filter(([path, entry]) => path !== '' && !entry.link)
        .map(([path, entry]) => ({ lock, path, version: entry.version, resolved: entry.resolved }))
    )
    expect(packages.length).toBeGreaterThan(50)
    // A version must begin with three dotted numbers, so a missing one fails, while 1.2.3-beta
    // passes. An entry without a resolved address is judged by its version alone.
    expect(packages.filter((entry) => !/^\d+\.\d+\.\d+/.test(entry.version ?? '') || (entry.resolved !== undefined && !entry.resolved.startsWith('https://registry.npmjs.org/')))).toEqual([])
  })
})
