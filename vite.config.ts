import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { appPagePolicy, editorFramePolicy } from './scripts/contentSecurityPolicy'

// The app's build settings (analytics and error-reporting addresses, the
// universal-link domain, ...) come from VITE_* variables; see the README.
// VITE_EMULATOR_PANEL=1 (npm start, the browser tests) adds the emulated
// phones' tools: their panel, sample media library and OAuth hand-off page.
const emulatorTools = process.env.VITE_EMULATOR_PANEL === '1'

const POLICY_MARK = '%CONTENT_SECURITY_POLICY%'

/** Writes each page's Content-Security-Policy; this machine's servers are let in only when developing. */
function contentSecurityPolicy(): Plugin {
  let options = { development: emulatorTools, reportAddresses: [] as (string | undefined)[] }
  return {
    name: 'vesk-content-security-policy',
    configResolved(config) {
      // config.env holds the VITE_* settings, from the environment or an .env file.
      options = { development: emulatorTools || config.command === 'serve', reportAddresses: [config.env.VITE_SENTRY_DSN, config.env.VITE_ANALYTICS_URL] }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (!html.includes(POLICY_MARK)) return html
        return html.replace(POLICY_MARK, filename.endsWith('office-editor.html') ? editorFramePolicy(options) : appPagePolicy(options))
      }
    }
  }
}

const page = (name: string) => fileURLToPath(new URL(`./${name}`, import.meta.url))

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  base: './',
  resolve: {
    alias: { 'object.entries': fileURLToPath(new URL('./scripts/shims/object-entries.cjs', import.meta.url)) }
  },
  server: {
    port: Number(process.env.VESK_APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1'
  },
  preview: {
    port: Number(process.env.VESK_APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1'
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      input: {
        main: page('index.html'),
        officeEditor: page('office-editor.html'),
        ...(emulatorTools ? { handoff: page('emulator-handoff.html') } : {})
      },
      output: {
        // Month names load apart from the texts: a name of their own keeps them
        // from reading as a second language table ("fr-….js") in the page's requests.
        chunkFileNames: (chunk) => (chunk.facadeModuleId?.includes('/dayjs/locale/') ? 'assets/dates-[name]-[hash].js' : 'assets/[name]-[hash].js')
      }
    }
  }
})
