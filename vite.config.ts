import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// The app's build settings (analytics and error-reporting addresses, the
// universal-link domain, ...) come from VITE_* variables; see the README.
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
      output: {
        // Month names load apart from the texts: a name of their own keeps them
        // from reading as a second language table ("fr-….js") in the page's requests.
        chunkFileNames: (chunk) => (chunk.facadeModuleId?.includes('/dayjs/locale/') ? 'assets/dates-[name]-[hash].js' : 'assets/[name]-[hash].js')
      }
    }
  }
})
