// Runs before every test file (all jest projects).

// expo-sqlite: keep the package's JS layer, put better-sqlite3 under it.
// (The package's "exports" hide build/, hence the file path.)
jest.mock(
  '../../node_modules/expo-sqlite/build/ExpoSQLite',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must be synchronous
  () => require('../support/sqlite_native').default,
);

// Dev-only devtools hookup that modules such as expo-sqlite start under __DEV__; no dev server in tests.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove() {} }),
    sendMessage: () => {},
    closeAsync: async () => {},
  }),
}));
