import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// The app's build settings (analytics and error-reporting addresses, the
// universal-link domain, ...) come from VITE_* variables; see the README.
export default defineConfig({
  plugins: [react()],
  base: './',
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
    sourcemap: true
  }
})
