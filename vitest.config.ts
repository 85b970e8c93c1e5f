import { configDefaults, defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts']
        }
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'scripts/cordovaProject.test.ts'],
          environment: 'node'
        }
      },
      {
        // The real Cordova CLI on a copy of native/: a step of its own (npm run test:cordova),
        // so its installs never crowd the timing of the other tests.
        extends: true,
        test: {
          name: 'cordova',
          include: ['scripts/cordovaProject.test.ts'],
          environment: 'jsdom'
        }
      }
    ],
    testTimeout: 20000,
    hookTimeout: 30000
  }
})
