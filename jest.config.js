/** @type {import('jest').Config} */
const logicBase = {
  testEnvironment: '<rootDir>/test/setup/zoned_environment.js',
  globals: { __DEV__: false },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^react-native$': '<rootDir>/test/stubs/react-native.js',
    '^expo-asset$': '<rootDir>/test/stubs/expo-asset.js',
  },
  transformIgnorePatterns: ['/node_modules/(?!expo-sqlite/|@material/material-color-utilities/)'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// Suites that deal in dates and times run a second time in a zone with daylight saving.
const timeSuites = ['<rootDir>/src/prayer_astronomy/**/*.test.ts', '<rootDir>/src/**/*.time.test.ts'];

module.exports = {
  // A fresh clone transforms React Native and Expo on the first test of each worker; the default
  // five seconds can run out on that cold start though the test itself is quick.
  testTimeout: 30_000,
  reporters: ['default', '<rootDir>/test/reporters/summary.js'],
  projects: [
    {
      // React Native / Expo environment: components, hooks, screens
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/setup/zoned_react_native_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup/sqlite.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
      // the preset's list, plus Material's colour library, which ships ES modules only
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      // Plain Node: everything that does not render; about 3x faster per file than the preset.
      ...logicBase,
      displayName: 'logic',
      testEnvironmentOptions: { timeZone: 'UTC' },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/test/setup/sqlite.ts'],
    },
    {
      ...logicBase,
      displayName: 'logic-new-york',
      testEnvironmentOptions: { timeZone: 'America/New_York' },
      testMatch: timeSuites,
      setupFiles: ['<rootDir>/test/setup/sqlite.ts'],
    },
  ],
};
