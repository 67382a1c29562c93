module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'devhost/dist/', 'artifacts/', 'coverage/'],
  overrides: [
    {
      files: ['*.ts', '*.tsx', '*.mts'],
      parser: '@typescript-eslint/parser',
      rules: {
        '@typescript-eslint/consistent-type-imports': 'error',
        '@typescript-eslint/no-explicit-any': 'error',
      },
    },
    {
      // Binary encoders are made of bit operations.
      files: ['qv-rn-sdk/lib/wup/**', 'devhost/assets/png.ts'],
      rules: { 'no-bitwise': 'off' },
    },
    {
      // Code that ships inside the pages runs on Hermes: no Node globals.
      files: ['qv-rn-sdk/**', 'pex-rn-sdk/**', 'jce/**', 'ThirdPay/**', 'OrderRecord/**'],
      excludedFiles: ['**/*.test.ts', '**/*.test.tsx', 'jce/tools/**'],
      rules: {
        'no-restricted-globals': [
          'error',
          { name: 'Buffer', message: 'Use Uint8Array: pages run on Hermes.' },
        ],
      },
    },
  ],
};
