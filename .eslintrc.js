module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'devhost/dist/', 'artifacts/', 'coverage/'],
  rules: {
    '@typescript-eslint/consistent-type-imports': 'error',
    '@typescript-eslint/no-explicit-any': 'error',
  },
  overrides: [
    {
      // A binary codec is made of bit operations.
      files: ['qv-rn-sdk/lib/wup/**', 'devhost/**/png*.ts'],
      rules: { 'no-bitwise': 'off' },
    },
    {
      // Code that ships inside the pages runs on Hermes: no Node globals.
      files: ['qv-rn-sdk/**', 'pex-rn-sdk/**', 'jce/**', 'ThirdPay/**', 'OrderRecord/**'],
      excludedFiles: ['**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-globals': ['error', { name: 'Buffer', message: 'Use Uint8Array: pages run on Hermes.' }],
      },
    },
  ],
};
