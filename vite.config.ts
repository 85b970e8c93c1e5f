import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// The app's build settings (analytics and error-reporting addresses, the
// universal-link domain, ...) come from VITE_* variables; see the README.
// VITE_EMULATOR_PANEL=1 (npm start, the browser tests) adds the emulated
// phones' tools: their panel, sample media library and OAuth hand-off page.
const emulatorTools = process.env.VITE_EMULATOR_PANEL === '1'

export default defineConfig({
  plugins: [react()],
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
      input: emulatorTools
        ? { main: fileURLToPath(new URL('./index.html', import.meta.url)), handoff: fileURLToPath(new URL('./emulator-handoff.html', import.meta.url)) }
        : undefined,
      output: {
        // Month names load apart from the texts: a name of their own keeps them
        // from reading as a second language table ("fr-….js") in the page's requests.
        chunkFileNames: (chunk) => (chunk.facadeModuleId?.includes('/dayjs/locale/') ? 'assets/dates-[name]-[hash].js' : 'assets/[name]-[hash].js')
      }
    }
  }
})
