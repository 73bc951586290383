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
  {
    // Views take colours from the theme tokens and weights from font(), whose faces Android can draw.
    files: ['src/**/presentation/**/*.{ts,tsx}', 'src/core/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from src/core/theme/tokens.ts (or the Paper theme), not a hex literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take colours from src/core/theme/tokens.ts (or the Paper theme), not a hex literal.',
        },
        {
          selector: 'Property[key.name="fontWeight"], JSXAttribute[name.name="fontWeight"]',
          message:
            'Use font(size, weight) from src/core/theme/tokens.ts: Android draws a bare fontWeight in the system face.',
        },
      ],
    },
  },
]);
