// ESLint flat config with Expo's shared rules (typescript-eslint included).
const { fixupPluginRules } = require('@eslint/compat');
/**
 * Accepts nested arrays, so Expo's config, itself a list of blocks, goes in without being spread.
 */
const { defineConfig } = require('eslint/config');
/**
 * Stands first in the exported list, which lets the blocks after it switch off import/namespace
 * and set import/order.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Wrapped by fixupPluginRules where it is registered, which gives rules written for the older
 * ESLint API the context methods they call. The key it is registered under must match the prefix
 * of its rule names.
 */
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

/**
 * Left out of the import zones for app code, so tests may use adapters and test helpers. They
 * still get the date-fns rule from the block that applies to every file, and core's own tests have
 * a block that keeps features out.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'];

// Import zones. Each file falls into exactly one block below, because a later block's
// no-restricted-imports replaces an earlier one's rather than adding to it.
const zone = {
  features: {
    group: ['@/features/*', '@/startup/*', '**/features/**', '**/startup/**'],
    message: 'core imports no feature: the start-up wires them.',
  },
  presentation: { group: ['**/presentation/**'], message: 'data and domain do not import presentation.' },
  react: {
    group: ['react', 'react/*', 'react-native', 'react-native/*'],
    message: 'data and domain do not import React.',
  },
  adapters: {
    group: [
      '@/platform/*/native',
      '@/platform/*/web',
      '@/platform/*/memory',
      '**/platform/*/native',
      '**/platform/*/web',
      '**/platform/*/memory',
    ],
    message: 'Adapters are bound in the platform bindings; code reads the port.',
  },
  testCode: {
    group: ['@test/*', '@test/**', '**/test/**'],
    message: 'App code does not import test helpers.',
  },
};
// Metro bundles every module a barrel names, used or not: date-fns is imported by function.
const barrels = [
  {
    name: 'date-fns',
    message: "Import each function from its own module: `import { format } from 'date-fns/format'`.",
  },
];
// Libraries the app has no use for at run time, only its tests.
const testOnly = [
  {
    name: '@material/material-color-utilities',
    message: 'The theme carries its colours written out (brand_scheme.ts); only tests derive them.',
  },
];
/**
 * Makes the rules object for one block. The date-fns entry is always in; the test-only libraries
 * join when zone.testCode is among the arguments. That check compares by identity, so pass the
 * zone object itself and not a copy. For example, restrict() bars date-fns alone, while
 * restrict(zone.adapters, zone.testCode) bars date-fns, the colour library and both groups of
 * paths.
 */
const restrict = (...zones) => ({
  'no-restricted-imports': [
    'error',
    { paths: zones.includes(zone.testCode) ? [...barrels, ...testOnly] : barrels, patterns: zones },
  ],
});

// Order matters: where several blocks match a file, the last one sets the whole import rule. A
// file in src/core matches the general block, the src and app block and the core block, and ends
// with features, adapters and test code barred. That is why the narrower blocks repeat the
// adapters and testCode zones: leaving one out would lift that ban there. Files in src/platform
// get only the test code ban, as the bindings there have to import adapters.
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
        {
          selector: 'JSXAttribute[name.name=/^accessibility(State|Value)$/]',
          message:
            'react-native-web drops the accessibilityState and accessibilityValue objects: use aria-selected, aria-checked, aria-valuenow and the like.',
        },
        {
          selector:
            'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight)$/]' +
            ':not(:has(JSXAttribute[name.name=/^(role|accessibilityRole)$/]))' +
            ':not(:has(JSXAttribute[name.name="accessible"][value.expression.value=false]))',
          message:
            'A touchable needs a role (role="button", "tab", "checkbox"...), or the web build shows a bare div.',
        },
      ],
    },
  },
  {
    // Screen readers: valid roles, states and values, a name or role on every touchable.
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    plugins: { 'react-native-a11y': fixupPluginRules(reactNativeA11y) },
    rules: {
      'react-native-a11y/has-accessibility-props': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    rules: {
      // TypeScript already checks what it checks, and it took most of the lint's time.
      'import/namespace': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  { rules: restrict() },
  {
    files: ['src/**', 'app/**'],
    ignores: [...TESTS, 'src/platform/**'],
    rules: restrict(zone.adapters, zone.testCode),
  },
  { files: ['src/platform/**'], ignores: TESTS, rules: restrict(zone.testCode) },
  { files: ['src/core/**'], ignores: TESTS, rules: restrict(zone.features, zone.adapters, zone.testCode) },
  { files: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'], rules: restrict(zone.features) },
  {
    files: ['src/features/*/data/**', 'src/features/*/domain/**'],
    ignores: TESTS,
    rules: restrict(zone.presentation, zone.react, zone.adapters, zone.testCode),
  },
]);
