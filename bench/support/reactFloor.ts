// Builds the React + MUI floor page (bench/cold-start-floor/): the cheapest
// page that sends the start's requests and paints the same rows.
import path from 'node:path'
import { build } from 'vite'
import react from '@vitejs/plugin-react'

export async function buildReactFloor(outDir: string): Promise<void> {
  await build({
    root: path.resolve('bench/cold-start-floor'),
    base: './',
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { outDir, emptyOutDir: true }
  })
}
