// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/, lowest first. A module imports from its own part and from the floors below it:
// never from a floor above, nor from another part of its own floor. Tests stand outside the floors.
// A part is a folder or a file, or a list of them that import each other. A part may sit inside a
// folder of a higher floor (theme's fixed colours, widgets/a11y): it keeps out of the rest of it.
const floors = [
  // records and formats; the observable base; flavours with the page's origin; the fixed colours (plain constants)
  [
    'src/models',
    'src/state',
    ['src/flavors.ts', 'src/pageOrigin.ts', 'src/pageOrigin.web.ts'],
    ['src/theme/colors.ts', 'src/theme/signInPalette.ts'],
  ],
  // one adapter per platform facility, with the values the web build, its worker and the app share
  [['src/platform', 'src/webShell.ts']],
  ['src/services'], // the service client, caches, schedulers
  ['src/theme'], // palettes, appearance, tokens
  ['src/providers'], // the long-lived app objects and the context that hands them out
  ['src/routing'], // route table, redirect, go / push / back, navigation types
  ['src/widgets/a11y'], // the accessibility adapters
  ['src/widgets'], // display pieces shared by the tabs, the navigators and the app root
  ['src/screens'], // a folder per tab, and the sign-in pages
  ['src/navigation'], // the navigators
  // the app's start and root; the web build's service worker (a bundle of its own)
  [
    ['src/app.tsx', 'src/backgroundTask.ts', 'src/main.ts', 'src/startInSteps.ts', 'src/startInSteps.web.ts'],
    'src/serviceWorker',
  ],
];
const parts = floors.flatMap((floor, level) => floor.map((part) => ({ level, paths: [].concat(part) })));
const inside = (place, folder) => place.startsWith(`${folder}/`);
const layerZones = parts.flatMap(({ level, paths: target }) => {
  const message = `Imports go down the floors of src/ (eslint.config.js): ${target.join(', ')} is on floor ${level}.`;
  const lower = parts.filter((part) => part.level < level).flatMap((part) => part.paths);
  const closed = parts
    .filter((part) => part.level >= level && part.paths !== target)
    .flatMap((part) => part.paths);
  const zones = closed.map((from) => {
    // What inside `from` stays open: this part itself, and the parts of lower floors.
    const open = [...target, ...lower].filter((place) => inside(place, from));
    return open.length > 0
      ? { target, from, except: open.map((place) => path.relative(from, place)), message }
      : { target, from, message };
  });
  const plain = zones.filter((zone) => zone.except === undefined).map((zone) => zone.from);
  return [
    ...(plain.length > 0 ? [{ target, from: plain, message }] : []),
    ...zones.filter((zone) => zone.except !== undefined),
  ];
});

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

// Names. A leading underscore reads as private in TypeScript, so nothing another module can reach has
// one: exported names, public class members and the members of types; private members and locals keep
// it. Double-underscore names belong to other tools (a mock's test handle, Workbox's __WB_MANIFEST).
// Constants are named like every other value, camelCase (PascalCase for components and classes): an
// all-capitals name such as MAX_SIZE or NOW is refused.
const underscoreMessage = 'An exported name or public member has no leading underscore.';
const notDouble = { regex: '^__', match: false };
const notUpperCase = { regex: '^[A-Z][A-Z0-9]+$', match: false };
const valueName = { format: ['camelCase', 'PascalCase'], custom: notUpperCase };
const namingRules = (publicMemberFilter = notDouble) => [
  { selector: 'variable', ...valueName, leadingUnderscore: 'allow', trailingUnderscore: 'allow' },
  {
    selector: 'variable',
    modifiers: ['exported'],
    ...valueName,
    leadingUnderscore: 'forbid',
    filter: notDouble,
  },
  // Names taken out of another module's object, which that module chose.
  { selector: 'variable', modifiers: ['destructured'], format: null },
  {
    selector: ['function', 'class', 'interface', 'typeAlias', 'enum'],
    modifiers: ['exported'],
    format: null,
    leadingUnderscore: 'forbid',
    filter: notDouble,
  },
  {
    selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
    modifiers: ['public'],
    format: null,
    leadingUnderscore: 'forbid',
    filter: publicMemberFilter,
  },
  { selector: ['typeProperty', 'typeMethod'], format: null, leadingUnderscore: 'forbid', filter: notDouble },
  { selector: 'classProperty', modifiers: ['static', 'readonly'], ...valueName, leadingUnderscore: 'allow' },
  {
    selector: 'classProperty',
    modifiers: ['public', 'static', 'readonly'],
    ...valueName,
    leadingUnderscore: 'forbid',
    filter: publicMemberFilter,
  },
  { selector: 'enumMember', ...valueName },
];
// An export under another name (`export { a as _b }`) is no declaration, so the rule above misses it.
const underscoreExports = [{ selector: 'ExportSpecifier[exported.name=/^_/]', message: underscoreMessage }];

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
    settings: {
      // `@/` is src/ and `@test/` the tests' helpers (tsconfig.json's paths): the project's own modules.
      'import/internal-regex': '^@(test)?/',
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') } },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/naming-convention': ['error', ...namingRules()],
      'no-restricted-syntax': ['error', ...underscoreExports],
      // Packages first, then the project's own modules, each group in alphabetical order.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    files: [
      'src/models/**',
      'src/services/**',
      'src/providers/**',
      'src/theme/**',
      'src/state/**',
      'src/flavors.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', platformImports] },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/routing/**', 'src/navigation/**', 'src/app.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals, ...underscoreExports],
      'no-restricted-imports': ['error', colourHelpers],
    },
  },
]);
