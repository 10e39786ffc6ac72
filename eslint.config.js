import js from '@eslint/js'
import tseslint from 'typescript-eslint'

const banned = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'fetch',
  'localStorage',
  'navigator',
].map((name) => ({ name, message: "use the screen's scope / the platform port" }))

export default tseslint.config(
  { ignores: ['node_modules', 'app/dist', 'server/dist', 'data', 'app/android', 'app/ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test-support/**'],
    rules: {
      'no-restricted-globals': ['error', ...banned],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'cookie', message: 'use the platform port' },
        { object: 'window', property: 'localStorage', message: 'use the platform port' },
        { object: 'window', property: 'setTimeout', message: "use the screen's scope" },
        { object: 'window', property: 'setInterval', message: "use the screen's scope" },
        { object: 'window', property: 'fetch', message: 'use the platform port' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/\\.php$/]',
          message: "name the endpoint as the contract does: screen.request.get('Appindex', …)",
        },
      ],
    },
  },
  {
    // The server's timers go through its clock port, so tests move time on instead of waiting.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/clock.ts', 'server/src/**/*.test.ts', 'server/src/test-support/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
          name,
          message: 'use the clock port (server/src/clock.ts)',
        })),
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='only']", message: 'no .only in tests' },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
)
