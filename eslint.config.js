/**
 * Builds the ESLint flat config that holds the source folders to their import directions. The
 * constants are ready-made restrictions, each with the message a developer sees; pureLayer
 * combines them into one entry per framework-free folder, and the exported list adds entries for
 * the command line, the app and plain JavaScript files. Several entries can match one file, so
 * their order in that list decides which options apply.
 */
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Catalog, detection, engines and the shared rules run unchanged under Hermes, in the
// browser and in the command line, so they may not reach for React, React Native, Expo,
// Node built-ins or the run-time pieces that Hermes lacks.
const NODE_BUILTINS = [
  'fs', 'path', 'os', 'crypto', 'child_process', 'http', 'https', 'net', 'stream', 'url',
  'util', 'zlib', 'buffer', 'process', 'events', 'readline', 'worker_threads', 'vm', 'assert',
];
const layer = (name) => [`**/${name}`, `**/${name}/*`];

const NO_FRAMEWORKS = { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'], message: 'Pure layers cannot use React, React Native or Expo modules.' };
/**
 * Each built-in is listed bare, with a subpath and with the node: prefix, so fs, fs/promises and
 * node:fs are all refused.
 */
const NO_NODE = { group: [...NODE_BUILTINS, ...NODE_BUILTINS.map((m) => `${m}/*`), 'node:*'], message: 'Pure layers cannot use Node built-ins.' };
const NO_APP_LAYERS = { group: [...layer('ui'), ...layer('routes'), ...layer('cli')], message: 'Pure layers never import the ui, routes or cli layers.' };
// Test support is for tests only.
const NO_TEST_SUPPORT = { group: layer('test-support'), message: 'Only tests import the test support.' };
const NO_ENGINES = (who) => ({ group: layer('engines'), message: `${who} never imports engines.` });
/**
 * Names the test support as well as the other layers, so the src/shared entry takes this one group
 * in place of NO_APP_LAYERS and NO_TEST_SUPPORT.
 */
const ONLY_SHARED = { group: [...layer('catalog'), ...layer('detect'), ...layer('engines'), ...layer('ui'), ...layer('routes'), ...layer('cli'), ...layer('test-support')], message: 'src/shared is the bottom layer: it imports nothing of ours outside src/shared.' };

const PURE_GLOBALS = [
  { name: 'Buffer', message: 'Use the shared byte helpers; Buffer does not exist on the phone.' },
  { name: 'process', message: 'process is a Node global; pure layers take settings as arguments.' },
  { name: 'require', message: 'Use ES imports.' },
  { name: '__dirname', message: 'Node-only.' },
  { name: 'TextDecoder', message: 'Missing under Hermes; use the shared UTF-8 decoder.' },
  { name: 'structuredClone', message: 'Missing under Hermes; copy the value explicitly.' },
];
/**
 * Kept out of PURE_GLOBALS so that the two files allowed to use crypto can take that list alone.
 * It catches the bare name only; access through an object, as in globalThis.crypto, needs
 * CRYPTO_MEMBER.
 */
const CRYPTO_GLOBAL = { name: 'crypto', message: 'Reach random values through src/shared/random.ts and digests through src/engines/sha.ts.' };
const PURE_PROPERTIES = [
  { object: 'Intl', property: 'Segmenter', message: 'Missing under Hermes; split text with the shared text rules.' },
  { object: 'Math', property: 'random', message: 'Not a secure source; use src/shared/random.ts.' },
];
// globalThis.crypto, self.crypto, (globalThis as X).crypto...
const CRYPTO_MEMBER = { selector: "MemberExpression[property.type='Identifier'][property.name='crypto']", message: 'Reach random values through src/shared/random.ts and digests through src/engines/sha.ts.' };

/**
 * As the ignores of an entry that has files or rules, this exempts tests from that entry alone;
 * the recommended and unused-variable rules still reach them.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Takes all of a layer's import patterns in one call, because a second entry setting
 * no-restricted-imports for the same files would replace the first list, not add to it.
 */
function pureLayer(files, patterns) {
  return {
    files,
    // Tests run under Node and may read fixtures from disk.
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-globals': ['error', ...PURE_GLOBALS, CRYPTO_GLOBAL],
      'no-restricted-properties': ['error', ...PURE_PROPERTIES],
      'no-restricted-syntax': ['error', CRYPTO_MEMBER],
    },
  };
}

// Where two entries set the same rule for a file, the later one's options win whole. For
// src/shared/random.ts the src/shared entry bans crypto, then the entry naming that file restates
// the globals without it and turns the syntax check off; the import bans and the Math.random ban
// stay in force. Moving that entry above the pureLayer calls would bring the crypto ban back.
module.exports = tseslint.config(
  { ignores: ['node_modules/**', 'public/workers/**', 'dist/**', 'dist-cli/**', 'build/**', '.expo/**', 'bin/**', 'playwright-report/**', 'test-results/**', 'expo-env.d.ts'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  pureLayer(['src/shared/**/*.ts'], [NO_FRAMEWORKS, NO_NODE, ONLY_SHARED]),
  pureLayer(['src/catalog/**/*.ts'], [NO_FRAMEWORKS, NO_NODE, NO_APP_LAYERS, NO_TEST_SUPPORT, NO_ENGINES('The catalog')]),
  pureLayer(['src/detect/**/*.ts'], [NO_FRAMEWORKS, NO_NODE, NO_APP_LAYERS, NO_TEST_SUPPORT, NO_ENGINES('Detection')]),
  pureLayer(['src/engines/**/*.ts'], [NO_FRAMEWORKS, NO_NODE, NO_APP_LAYERS, NO_TEST_SUPPORT]),
  {
    // The two doors to the platform's cryptographic provider.
    files: ['src/shared/random.ts', 'src/engines/sha.ts'],
    rules: {
      'no-restricted-globals': ['error', ...PURE_GLOBALS],
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['src/cli/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: [...layer('ui'), ...layer('routes')], message: 'The command line never imports the ui or routes layers.' }, NO_TEST_SUPPORT] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: layer('cli'), message: 'The app never imports the command line.' }, NO_TEST_SUPPORT] }] },
  },
  {
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
