// ESLint flat config with Expo's shared rules (typescript-eslint included).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*', 'artifacts/*'] },
  {
    files: ['test/**/*.js', 'bench/**/*.js', 'scripts/*.mjs', 'e2e/**/*.mjs', '*.config.js'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' },
    },
  },
]);
