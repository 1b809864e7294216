// Lint of the whole repository: the runtime with the React hooks rules, the tools and tests
// for Node. Run by `npm run lint` (part of `npm test`).
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What git ignores is build output or downloads, never code of ours; the native shells are generated.
const gitIgnored = readFileSync(new URL('.gitignore', import.meta.url), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line && !line.startsWith('#'))
  .map((line) => line.replace(/^\//, ''));

const moduleLevel = (inner) => [
  `Program > VariableDeclaration${inner}`,
  `Program > ExportNamedDeclaration > VariableDeclaration${inner}`,
];
const moduleStateRules = [
  ...moduleLevel('[kind=/^(let|var)$/]').map((selector) => ({
    selector,
    message: 'No variable at module level: state belongs to a service that start-up builds.',
  })),
  // A set of constants is a constant; an empty collection or any other object made here is not.
  ...moduleLevel(
    ' > VariableDeclarator > NewExpression:not([callee.name=/^(Set|Map)$/][arguments.0.type="ArrayExpression"]):not([callee.name=/^(TextEncoder|TextDecoder|RegExp)$/])',
  ).map((selector) => ({ selector, message: 'No object made at module level: start-up builds the services.' })),
  ...moduleLevel(' > VariableDeclarator > CallExpression[callee.name=/^(create(?!Context$)[A-Z]\\w*|retryingLazy|lazy)$/]').map(
    (selector) => ({ selector, message: 'No service made at module level: start-up builds the services.' }),
  ),
];

export default tseslint.config(
  {
    ignores: [...gitIgnored, 'public/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'bench/tiny-ionic/**/*.tsx'],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
    rules: {
      // It only tells that the React Compiler would skip a component; this app is not compiled with it.
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    // The app's state lives in the services start-up builds and in the screens' state holders: a
    // module holds functions, types and constants only. A collection made empty at the top of a
    // module, a variable, or a service made there would be state shared behind everyone's back.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...moduleStateRules],
    },
  },
  {
    // The definition core runs in the build tools too, under Node: it has no page to reach.
    files: ['src/definition/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'self'].map((name) => ({
          name,
          message: 'src/definition/ is shared with the build tools: what needs the page belongs to the runtime.',
        })),
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**'],
    rules: {
      // Tests read raw definition JSON and reach into it by hand; typing every fixture adds nothing.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['tests/e2e/**'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern: `({}, use)`.
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'tests/**', '*.config.{js,ts,cjs}', '.dependency-cruiser.cjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      // A leading underscore marks an argument or binding that is there for its position only.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
