// App tests (logic, adapters, components) run under the jest-expo preset.
// Native-module mocks live one per file in test/mocks/ and are all loaded before each test file.
const fs = require('fs');
const path = require('path');

const mockDir = path.join(__dirname, 'test', 'mocks');
const mockFiles = fs.existsSync(mockDir)
  ? fs
      .readdirSync(mockDir)
      .filter((f) => /\.(ts|tsx|js)$/.test(f))
      .sort()
      .map((f) => path.join(mockDir, f))
  : [];

// The paths of tsconfig.json: `@/` is src/, `@test/` the tests' helpers.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.ts$'],
  globalSetup: '<rootDir>/test/timeZone.js',
  setupFilesAfterEnv: mockFiles,
  moduleNameMapper,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@material/.*|react-native-paper|react-native-svg|react-native-qrcode-svg|jsbarcode|axios))',
  ],
  clearMocks: true,
  // A cold transform cache on a busy machine can take seconds for a screen's first render.
  testTimeout: 15000,
};

// Browser-only helpers tested against a real DOM. React Native's Jest setup redefines `window`,
// which jsdom does not allow, so these run without the native preset.
const dom = {
  displayName: 'dom',
  testEnvironment: 'jsdom',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.dom.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper,
  clearMocks: true,
};

module.exports = { projects: [app, dom], testTimeout: 15000 };
