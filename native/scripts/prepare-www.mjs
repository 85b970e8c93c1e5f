// Copies the built app (dist/) into the phone project's www/ and loads
// cordova.js before the app's module, so that `window.cordova` exists when
// the platform layer chooses its body. The browser build never loads it.
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const nativeDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = join(nativeDir, '..', 'dist')
const wwwDir = join(nativeDir, 'www')

if (!existsSync(join(distDir, 'index.html'))) {
  console.error('No dist/index.html: run `npm run build` at the top of the repository first.')
  process.exit(1)
}

rmSync(wwwDir, { recursive: true, force: true })
cpSync(distDir, wwwDir, { recursive: true })

const indexPath = join(wwwDir, 'index.html')
const html = readFileSync(indexPath, 'utf8')
const firstModule = html.search(/<script\b[^>]*type="module"/)
if (firstModule < 0) {
  console.error('dist/index.html has no module script to load cordova.js before.')
  process.exit(1)
}
const withCordova = `${html.slice(0, firstModule)}<script src="cordova.js"></script>\n    ${html.slice(firstModule)}`
writeFileSync(indexPath, withCordova)
console.log(`Prepared ${wwwDir} (cordova.js loads before the app).`)
