// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Logic layers stay free of React Native and Expo: they get the platform through src/platform adapters.
const platformImports = {
  patterns: [
    { group: ['react-native', 'react-native-*', '!react-native-paper', 'expo', 'expo-*', '@expo/*'], message: 'Logic modules reach the platform through src/platform adapters.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['*.config.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The package's index pulls in every icon family's font; each family is imported on its own.
      'no-restricted-imports': ['error', { paths: [{ name: '@expo/vector-icons', message: "Import the family's module, e.g. '@expo/vector-icons/Ionicons'." }] }],
    },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/providers/**', 'src/theme/**', 'src/state/changeNotifier.ts', 'src/flavors.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', platformImports] },
  },
]);
