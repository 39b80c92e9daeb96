// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Logic layers stay free of React Native and Expo: they get the platform through src/platform adapters.
const platformImports = {
  patterns: [
    {
      group: ['react-native', 'react-native-*', '!react-native-paper', 'expo', 'expo-*', '@expo/*'],
      message: 'Logic modules reach the platform through src/platform adapters.',
    },
  ],
};

// Screens and widgets name their colours by palette roles or by the constants of src/theme.
const colourMessage = 'Use a palette role or a named colour of src/theme, not a colour written here.';
const colourLiterals = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: colourMessage,
  },
  { selector: 'Literal[value=/^(?:rgba?|hsla?)\\(/i]', message: colourMessage },
  { selector: 'Literal[value=/^(?:transparent|white|black)$/i]', message: colourMessage },
  { selector: 'Literal[raw=/^0x[0-9a-fA-F]{6,8}$/]', message: colourMessage },
];
const colourHelpers = {
  patterns: [
    { group: ['**/theme/colors'], importNames: ['white', 'black', 'transparent'], message: colourMessage },
  ],
  paths: [
    {
      name: '@expo/vector-icons',
      message: "Import the family's module, e.g. '@expo/vector-icons/Ionicons'.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      'test-results/*',
      'playwright-report/*',
      'build/*',
      // Written by npm run dev from src/serviceWorker/.
      'public/notifications-sw.js',
    ],
  },
  {
    files: ['*.config.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Packages first, then the project's own modules, each group in alphabetical order.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // The package's index pulls in every icon family's font; each family is imported on its own.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family's module, e.g. '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/models/**',
      'src/services/**',
      'src/providers/**',
      'src/theme/**',
      'src/state/changeNotifier.ts',
      'src/flavors.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', platformImports] },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/navigation/**', 'src/app.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
      'no-restricted-imports': ['error', colourHelpers],
    },
  },
]);
