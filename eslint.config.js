import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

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
    // Only the platform layer may touch the phone's globals and navigator.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', 'navigator', 'cordova'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'cordova' },
        { object: 'window', property: 'navigator' },
        { object: 'window', property: 'plugins' }
      ]
    }
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } }
  },
  {
    // Scripts, the server's command line and benchmarks print by design.
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', 'src/telemetry/logger.ts'],
    rules: { 'no-console': 'off' }
  }
)
