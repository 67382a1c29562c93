/** Unit and screen tests; the browser tests under devhost/e2e run on Playwright (playwright.config.ts). */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestSetup.ts'],
  // Ceiling for a cold run on a loaded machine; see testing/jestSetup.ts.
  testTimeout: 30_000,
  // The testing library's async act lets React finish its work through microtasks and
  // setImmediate: fake timers leave those (and process.nextTick) to Node, so that an awaited act
  // ends without the fake clock moving and jest.getTimerCount() counts the code's own timers.
  // A test's own jest.useFakeTimers(options) is merged over this.
  fakeTimers: { doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devhost/e2e/', '<rootDir>/devhost/dist/'],
  // fast-check ships as ES modules only: it is compiled to CommonJS with the rest.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|react-native-.*|fast-check)/)',
  ],
};
