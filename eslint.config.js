const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Engines, catalog and detection run unchanged under Hermes, in the browser and in the
// command line, so they may not reach for React, React Native, Expo or Node built-ins.
const NODE_BUILTINS = [
  'fs', 'path', 'os', 'crypto', 'child_process', 'http', 'https', 'net', 'stream', 'url',
  'util', 'zlib', 'buffer', 'process', 'events', 'readline', 'worker_threads', 'vm', 'assert',
];
const PURE_LAYER_IMPORTS = [
  { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'], message: 'Pure layers cannot use React, React Native or Expo modules.' },
  { group: [...NODE_BUILTINS, ...NODE_BUILTINS.map((m) => `${m}/*`), 'node:*'], message: 'Pure layers cannot use Node built-ins.' },
  { group: ['**/ui/*', '**/ui', '**/routes/*', '**/cli/*'], message: 'Pure layers never import the ui, routes or cli layers.' },
];

module.exports = tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-cli/**', 'build/**', '.expo/**', 'bin/**', 'playwright-report/**', 'test-results/**', 'expo-env.d.ts'] },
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
  {
    files: ['src/catalog/**/*.ts', 'src/detect/**/*.ts', 'src/engines/**/*.ts'],
    // Tests run under Node and may read fixtures from disk.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: PURE_LAYER_IMPORTS }],
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: 'Use the shared byte helpers; Buffer does not exist on the phone.' },
        { name: 'process', message: 'process is a Node global; pure layers take settings as arguments.' },
        { name: 'require', message: 'Use ES imports.' },
        { name: '__dirname', message: 'Node-only.' },
        { name: 'TextDecoder', message: 'Missing under Hermes; use the shared UTF-8 decoder.' },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
