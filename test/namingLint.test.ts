/** @jest-environment node */
import { ESLint, type Linter } from 'eslint';

// The naming rules of eslint.config.js, tried on small sources. The project's config is handed in as
// it is (Jest cannot let ESLint load the file itself).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is a CommonJS module
const projectConfig = require('../eslint.config.js') as Linter.Config[];
/**
 * With overrideConfigFile set to true ESLint looks for no config file, so the rules come from
 * overrideConfig alone. The cwd is the project root, against which the sample paths are resolved.
 */
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/**
 * The sample file need not exist: its path only decides which blocks of the config apply. Messages
 * are returned instead of a count, so a failing case prints what was reported.
 */
async function namingProblems(source: string, filePath = 'src/screens/app/sample.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  // Both rules are needed, as the naming checks are spread over them. The colour checks also
  // report as no-restricted-syntax, so a sample for a screen must hold no colour literal. A parse
  // error has no rule id and is dropped here, so the sources in the allowed cases have to be valid
  // TypeScript.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/naming-convention' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('no leading underscore on what another module reaches', () => {
  // The underscore may sit on the declaration or appear only in the export clause, as in "shape as
  // _shape", where the local name is fine; both forms must be caught.
  it.each([
    ['an exported function', 'export function _Box(): null {\n  return null;\n}'],
    ['an exported value', 'export const _strength = 1;'],
    ['an exported class', 'export class _State {}'],
    ['an exported type', 'export type _Shape = { a: number };'],
    ['a name exported later', 'const _shape = 1;\nexport { _shape };'],
    ['an export under another name', 'const shape = 1;\nexport { shape as _shape };'],
    ['a re-export under another name', "export { FilterBtn as _FilterBtn } from './walletFilters';"],
    ['a public method', 'export class State {\n  _load(): void {}\n}'],
    [
      'a public static field',
      'export class State {\n  static readonly _pending = new Map<string, number>();\n}',
    ],
    ['a member of a type', 'export interface Screen {\n  readonly _login: () => void;\n}'],
  ])('refuses %s', async (_case, source) => {
    expect(await namingProblems(source)).not.toEqual([]);
  });

  // These names stay inside their module, class or function, except the last, which passes for its
  // two underscores.
  it.each([
    [
      'private and protected members',
      'export class State {\n  private static readonly _shared = 1;\n  private _x = 1;\n  protected _load(): void {}\n}',
    ],
    [
      'a module-private helper',
      'function _helper(): number {\n  return 1;\n}\nexport const one = _helper();',
    ],
    ['an unused parameter', 'export function f(_unused: number): void {}'],
    ['a left-out member of a destructuring', 'const { a: _a, ...rest } = { a: 1, b: 2 };\nexport { rest };'],
    ['another tool’s double-underscore name', 'export interface Mock {\n  __state: number;\n}'],
  ])('allows %s', async (_case, source) => {
    expect(await namingProblems(source)).toEqual([]);
  });

  // Same kind of source as above, with only the path changed, to show that neither test files nor
  // the service folder are exempt.
  it('holds in tests and in the service too', async () => {
    expect(await namingProblems('export const _fake = 1;', 'src/screens/app/sample.test.tsx')).not.toEqual(
      [],
    );
    expect(await namingProblems('export const _route = 1;', 'service/src/sample.ts')).not.toEqual([]);
  });
});

describe('one naming rule for constants: camelCase, PascalCase for components and classes', () => {
  it.each([
    ['a module constant', 'const MAX_SIZE = 4;\nexport const size = MAX_SIZE;'],
    ['an exported text', "export const GONE_MESSAGE = 'Esta notificação já não está disponível.';"],
    ['one word in capitals', 'const NOW = new Date(0);\nexport const now = NOW;'],
    ['a static field', 'export class Cache {\n  static readonly MAX_ITEMS = 3;\n}'],
  ])('refuses %s', async (_case, source) => {
    expect(await namingProblems(source)).not.toEqual([]);
  });

  // Capitals are refused where a constant is declared under its own name, as with NOW, but pass
  // when destructured from another module or used as object keys, since those names are set
  // elsewhere or are no constants.
  it.each([
    ['camelCase', "const maxSize = 4;\nexport const goneMessage = 'x' + maxSize;"],
    ['PascalCase', 'export const AppPalette = { accent: 1 };'],
    ['a one-letter alias', 'export const F = 1;'],
    [
      'the capitals of another module, taken out of it',
      "import * as N from 'expo-notifications';\nconst { DEFAULT_ACTION_IDENTIFIER } = N;\nexport const id = DEFAULT_ACTION_IDENTIFIER;",
    ],
    ['the keys of an object', 'export const importance = { MIN: 3, MAX: 7 };'],
  ])('allows %s', async (_case, source) => {
    expect(await namingProblems(source)).toEqual([]);
  });
});
