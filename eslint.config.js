/*
 * Builds the ESLint flat config: shared recommended rule sets first, then blocks that each add
 * rules for the paths they match. The path blocks keep layers apart by forbidding direct use of
 * timers, browser globals and feature imports where a port or scope is meant to supply them. Order
 * matters, because when two matching blocks set the same rule, the later one's options replace the
 * earlier ones instead of merging.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'

/**
 * Bare global references only: a `window.setTimeout` is a property access, which this list does
 * not catch, so the app block also needs its no-restricted-properties entries.
 */
const banned = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'fetch',
  'localStorage',
  'navigator',
].map((name) => ({ name, message: "use the screen's scope / the platform port" }))

// The server's feature folders; the layers below them (db/, http/) never import them.
const FEATURES = [
  'alerts',
  'auth',
  'cli',
  'demo',
  'finance',
  'mail',
  'orders',
  'printing',
  'push',
  'reachability',
  'routes',
  'shop',
  'simulator',
]

/**
 * The first object must hold nothing but `ignores`; with another key beside it, the patterns would
 * limit that one block instead of excluding the folders from linting altogether. The last block
 * has no `files`, so it covers every linted file, and it follows the recommended sets to override
 * their unused-variable options: an unused parameter `_event` passes, an unused local `_event` is
 * still reported.
 */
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
    // The database layer and the front door sit below the features: what they need of one is
    // handed in from above (server/src/migrations.ts, create-server.ts).
    files: ['server/src/db/**/*.ts', 'server/src/http/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FEATURES.map((folder) => `**/${folder}/*`),
              message: 'db/ and http/ import no feature: take it as a port handed in from above',
            },
          ],
        },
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
