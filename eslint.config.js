import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

const GLOBAL_LOGGER = {
  group: ['**/logger', '**/logger/index', '**/logger/logger'],
  importNames: ['logger', 'default'],
  message: 'Take the logger handed in: the services of a thunk, useLogger() in a component, an option or parameter elsewhere.'
}
const GLOBAL_REPORTER = {
  group: ['**/telemetry', '**/telemetry/index', '**/telemetry/errorReporting'],
  importNames: ['reportException'],
  message: 'Take the reporter handed in: `report` of the services, useReporter() in a component, an option elsewhere.'
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'native/platforms/**', 'native/plugins/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'warn'
    }
  },
  {
    // Only the platform layer may touch the phone's globals, navigator and
    // the page address; everything else receives the platform. The shared
    // history (src/app/history.ts) is the one other owner of the address.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'navigator', message: 'Use the platform (device, network) instead.' },
        { name: 'cordova', message: 'Only src/platform knows Cordova.' },
        { name: 'location', message: 'Use the platform page or the shared history.' },
        { name: 'history', message: 'Use the shared history or the platform page.' }
      ],
      'no-restricted-properties': [
        'error',
        ...['cordova', 'navigator', 'plugins', 'location', 'history'].map((property) => ({
          object: 'window',
          property,
          message: 'Only src/platform touches it: use the platform or the shared history.'
        })),
        { object: 'document', property: 'location', message: 'Use the platform page or the shared history.' },
        { object: 'globalThis', property: 'cordova', message: 'Only src/platform knows Cordova.' }
      ]
    }
  },
  {
    // Services are passed in: the console logger and the error reporter are
    // picked by the composition root (src/app/) and reach the rest as
    // services, hooks (useLogger, useReporter) or options.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/lib/logger/**', 'src/telemetry/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [GLOBAL_LOGGER, GLOBAL_REPORTER] }]
    }
  },
  {
    // Error reporting defines the reporter; it too gets its logger handed in.
    files: ['src/telemetry/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [GLOBAL_LOGGER] }]
    }
  },
  {
    // Tests may set the page address up for the code under test, as a browser would.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-properties': 'off' }
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } }
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } }
  },
  {
    // The phone project's Cordova hooks: Cordova loads them with require().
    files: ['native/scripts/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' }
  },
  {
    // Scripts, the server's command line and benchmarks print by design.
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', 'src/lib/logger/logger.ts'],
    rules: { 'no-console': 'off' }
  }
)
