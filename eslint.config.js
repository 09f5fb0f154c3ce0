const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// prettier --check (npm run lint) checks the formatting; this only turns off the rules it owns.
const prettierConfig = require('eslint-config-prettier/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// A schema library weighs on every bundle; replies are read with the read* helpers.
const noSchemaLibrary = {
  group: ['zod', 'zod/*'],
  message: 'No schema library in the app: use the read* helpers of src/api.',
};

// The package root of the drawing library brings far more than the app draws.
const noSvgRoot = {
  name: 'react-native-svg',
  message: 'Use the drawing elements of src/widgets/svg; types may come from the root.',
  allowTypeImports: true,
};

// Native libraries are reached only through src/platform.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput', 'Linking'],
      message: 'Use AppText / AppTextInput and src/platform.',
    },
    { name: 'expo-secure-store', message: 'Use src/platform.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform.' },
    { name: 'expo-clipboard', message: 'Use src/platform.' },
    { name: 'expo-application', message: 'Use src/platform.' },
    { name: 'expo-device', message: 'Use src/platform.' },
    { name: 'jail-monkey', message: 'Use src/platform.' },
    { name: 'expo-splash-screen', message: 'Use src/platform.' },
    { name: 'expo-system-ui', message: 'Use src/platform.' },
    { name: 'expo-screen-orientation', message: 'Use src/platform.' },
    noSvgRoot,
  ],
  patterns: [
    { group: ['@react-native-firebase/*'], message: 'Use src/platform.' },
    noSchemaLibrary,
  ],
};

// The popups' insides are reached through src/widgets/alert-popup alone.
const popupDoor = {
  group: ['**/popup', '**/popup/*'],
  message: 'Open popups through src/widgets/alert-popup.',
};
const popupRoom = ['src/widgets/popup/**', 'src/widgets/alert-popup.ts'];

// The request layer and the helpers sit below the views: the widgets register their popups and
// snack bar with them (src/utils/presenter), never the other way round.
const noWidgets = {
  group: ['**/widgets', '**/widgets/*'],
  message: 'src/api and src/utils show things through presenter() of src/utils/presenter.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'service/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      // The animated text is the raw one underneath.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":matches(MemberExpression, JSXMemberExpression)[object.name='Animated'][property.name='Text']",
          message: 'Animate an AppText: text must not follow the system font size.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput: text must not follow the system font size.',
            },
            noSvgRoot,
          ],
          patterns: [noSchemaLibrary],
        },
      ],
    },
  },
  {
    // Journeys take `test` from e2e/support, which puts back what each changed on the service.
    files: ['e2e/**/*.spec.ts', 'e2e/**/*-journey.ts', 'e2e/page-tour.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Use test from ./support: it restores the service after every journey.',
            },
          ],
        },
      ],
    },
  },
  {
    // Phones' accessibility props, which a browser checker cannot see.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // Hints are optional on both platforms: each control's label already says what it does.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // A module caught in a cycle can be read half-loaded; keep the app's imports one-way.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...popupRoom],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...platformOnly, patterns: [...platformOnly.patterns, popupDoor] },
      ],
    },
  },
  {
    files: popupRoom,
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...platformOnly, patterns: [...platformOnly.patterns, noWidgets] },
      ],
    },
  },
]);
