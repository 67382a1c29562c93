const { fixupConfigRules, fixupPluginRules } = require('@eslint/compat');
const reactNativeConfig = require('@react-native/eslint-config/flat');
const typescriptParser = require('@typescript-eslint/parser');
const a11yPlugin = require('eslint-plugin-react-native-a11y');

// Some of React Native's plugins (ft-flow) still call ESLint 8's rule context; the compat layer
// bridges them.
const reactNative = fixupConfigRules(reactNativeConfig);
const typescriptPlugin = reactNative.find(config => config.plugins?.['@typescript-eslint']).plugins[
  '@typescript-eslint'
];

/** Code that ships inside the pages runs on Hermes: every folder but the tests, tools and dev host. */
const shippedCode = ['**/*.ts', '**/*.tsx'];
const notShipped = [
  'devhost/**',
  'testing/**',
  'bench/**',
  'scripts/**',
  '**/*.test.ts',
  '**/*.test.tsx',
  '*.ts',
];

/** Shipped code imports none of the build tools (the IDL generator among them), dev host or tests. */
const notShippedImport = {
  regex: '^(\\.\\./)+(scripts|devhost|testing|bench)(/|$)',
  message:
    'Shipped code does not import the build tools, the dev host, benchmarks or test support.',
};
/** The codec and envelope are the bottom layer of the runtime. */
const layerAboveCodecImport = {
  regex: '^(\\.\\./)+(modules|native|base|views|config)(/|$)',
  message: 'The codec layer (lib/wup) does not import the runtime layers above it.',
};

const hermesMissing = 'pages run on Hermes, which does not have it';
const hermesOptional =
  'Hermes may not have it: read it as an optional property of globalThis, with our own fallback';

module.exports = [
  { ignores: ['node_modules/', 'devhost/dist/', 'artifacts/', 'coverage/'] },
  ...reactNative,
  {
    // ESLint 10's scope manager is beyond what React Native's Babel parser for .js speaks; our
    // .js files are plain CommonJS, which the TypeScript parser reads as well.
    files: ['**/*.js', '**/*.cjs', '**/*.mjs', '**/*.ts', '**/*.tsx', '**/*.mts'],
    languageOptions: { parser: typescriptParser },
    plugins: { '@typescript-eslint': typescriptPlugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': fixupPluginRules(a11yPlugin) },
    rules: {
      ...a11yPlugin.configs.android.rules,
      // A label that names the control is enough; a hint is for what the name leaves unclear.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Binary encoders are made of bit operations.
    files: ['qv-rn-sdk/lib/wup/**'],
    rules: { 'no-bitwise': 'off' },
  },
  {
    files: shippedCode,
    ignores: notShipped,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: `Use Uint8Array: ${hermesMissing}.` },
        ...['structuredClone', 'queueMicrotask', 'Intl'].map(name => ({
          name,
          message: `Not in page code: ${hermesMissing}.`,
        })),
        ...['atob', 'btoa', 'TextEncoder', 'TextDecoder'].map(name => ({
          name,
          message: `${hermesOptional}.`,
        })),
      ],
      'no-restricted-imports': ['error', { patterns: [notShippedImport] }],
      'no-restricted-properties': [
        'error',
        ...['structuredClone', 'queueMicrotask', 'Intl'].map(property => ({
          object: 'globalThis',
          property,
          message: `Not in page code: ${hermesMissing}.`,
        })),
      ],
    },
  },
  {
    // What the codec needs is handed to it, never imported from the layers that use it. (This
    // block repeats the shipped code's patterns: a later block's rule replaces an earlier one.)
    files: ['qv-rn-sdk/lib/wup/**'],
    ignores: notShipped,
    rules: {
      'no-restricted-imports': ['error', { patterns: [notShippedImport, layerAboveCodecImport] }],
    },
  },
];
