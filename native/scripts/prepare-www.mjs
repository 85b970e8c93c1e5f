// Copies the built app (dist/) into the phone project's www/ and loads
// cordova.js before the app's module, so that `window.cordova` exists when
// the platform layer chooses its body. The browser build never loads it.
// First checks that the build's universal-link domain (VITE_UNIVERSAL_LINK_DOMAIN,
// an https origin) is the associated domain of config.xml: otherwise iOS
// would never hand the sign-in return to the app.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const nativeDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = join(nativeDir, '..', 'dist')
const wwwDir = join(nativeDir, 'www')

if (!existsSync(join(distDir, 'index.html'))) {
  console.error('No dist/index.html: run `npm run build` at the top of the repository first.')
  process.exit(1)
}


function fail(message) {
  console.error(message)
  process.exit(1)
}

const hosts = new Set([...readFileSync(join(nativeDir, 'config.xml'), 'utf8').matchAll(/<string>applinks:([^<\s]+)<\/string>/g)].map((match) => match[1]))
if (hosts.size !== 1) fail(`config.xml must name one associated domain (applinks:HOST), not ${hosts.size}.`)
const origin = `https://${[...hosts][0]}`
const setting = process.env.VITE_UNIVERSAL_LINK_DOMAIN?.trim()
if (setting && setting.replace(/\/$/, '') !== origin) {
  fail(`VITE_UNIVERSAL_LINK_DOMAIN is "${setting}" but config.xml's associated domain is ${origin}: give the build ${origin}, or change both.`)
}
const builtCode = readdirSync(join(distDir, 'assets')).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(distDir, 'assets', name), 'utf8'))
// As a quoted text of the code, whichever quotes the bundler chose.
if (!builtCode.some((code) => ['"', "'", '`'].some((quote) => code.includes(`${quote}${origin}${quote}`)))) {
  fail(`The build in dist/ does not use ${origin}, config.xml's associated domain: build it with VITE_UNIVERSAL_LINK_DOMAIN=${origin}.`)
}

rmSync(wwwDir, { recursive: true, force: true })
cpSync(distDir, wwwDir, { recursive: true })

const indexPath = join(wwwDir, 'index.html')
const html = readFileSync(indexPath, 'utf8')
const firstModule = html.search(/<script\b[^>]*type="module"/)
if (firstModule < 0) fail('dist/index.html has no module script to load cordova.js before.')
const withCordova = `${html.slice(0, firstModule)}<script src="cordova.js"></script>\n    ${html.slice(firstModule)}`
writeFileSync(indexPath, withCordova)
console.log(`Prepared ${wwwDir} (cordova.js loads before the app).`)
