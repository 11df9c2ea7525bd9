/** @type {import('jest').Config} */
const firebaseConditions = {
  // firebase publishes its React Native build only under this condition set.
  customExportConditions: ['node', 'require', 'react-native'],
};

// jest-expo's own list of packages to compile, and Yoga's, which ships as an ES module: the
// phone tests lay rendered trees out with it.
const [compiledPackages, ...presetIgnores] =
  require('jest-expo/jest-preset').transformIgnorePatterns;
const phoneTransformIgnores = [
  compiledPackages.replace('(?!(', '(?!(yoga-layout|'),
  ...presetIgnores,
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.store\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: phoneTransformIgnores,
      testEnvironmentOptions: firebaseConditions,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/scripts/harness/console_guard.ts'],
    },
    {
      // The phone code paths (`*.phone.test.ts(x)`, also run above) again under Android's
      // module resolution and Platform.OS.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.phone.test.ts?(x)'],
      transformIgnorePatterns: phoneTransformIgnores,
      testEnvironmentOptions: firebaseConditions,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/scripts/harness/console_guard.ts'],
    },
    {
      // Web variants (`*.web.ts`) under react-native-web and jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testEnvironmentOptions: firebaseConditions,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/scripts/harness/console_guard.ts'],
    },
    {
      // The scripts' own logic under Node, with nothing outside the process.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.store\\.test\\.ts$', '\\.build\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The app's settings module reads `process.env` through this one, shipped as ES syntax.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // The store code against a real Firestore emulator, over Node's own network stack.
      displayName: 'store',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.store.test.ts', '<rootDir>/scripts/**/*.store.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The app's settings module reads `process.env` through this one, shipped as ES syntax.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // Real builds: the phone bundles, the native projects that EAS would build, and web builds
      // side by side. Slow (tens of seconds a build), so kept out of the unit tests.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.build.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Expo's Babel preset reads `process.env` through this module, shipped as ES syntax.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // The web build in Chromium against a real emulator; one page at a time.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The hosting config reads settings with the app's own code, which Expo's Babel preset
      // points at its env module, shipped as ES syntax.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      globalSetup: '<rootDir>/scripts/harness/browser/global_setup.ts',
      globalTeardown: '<rootDir>/scripts/harness/browser/global_teardown.ts',
    },
  ],
};
