/** @jest-environment node */
import { ESLint, type Linter } from 'eslint';

// The lint rule that keeps the imports of src/ going down its floors (eslint.config.js), tried on
// small sources placed in the project's folders. The project's config is handed in as it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is a CommonJS module
const projectConfig = require('../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

async function problems(filePath: string, source: string, ruleId = 'import/no-restricted-paths') {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

const reexport = (specifier: string) => `export * from '${specifier}';`;

describe('imports down the floors of src/', () => {
  it.each([
    // a floor above
    ['src/routing/sample.ts', '../screens/app/catalog/catalogRoutes'],
    ['src/widgets/sample.tsx', '../screens/app/notifications'],
    ['src/widgets/sample.ts', '@/navigation/lazyScreens'],
    ['src/services/sample.ts', '../widgets/pageTitles'],
    ['src/state/sample.ts', '../providers/appContext'],
    ['src/screens/app/wallet/sample.tsx', '@/navigation/appNavigator'],
    ['src/navigation/sample.tsx', '../app'],
    ['src/platform/sample.web.ts', '../theme/appearance'],
    ['src/serviceWorker/sample.ts', '../app'],
    // a neighbour on the same floor
    ['src/models/sample.ts', '../state/changeNotifier'],
    // the rest of the higher folder around a part
    ['src/widgets/a11y/sample.ts', '../appDialog'],
    ['src/theme/colors.ts', './appearance'],
  ])('refuses %s importing %s', async (filePath, specifier) => {
    const found = await problems(filePath, reexport(specifier));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/Imports go down the floors of src\//);
  });

  it('refuses a climbing import() and require() too', async () => {
    const lazy = "export const load = () => import('../providers/authProvider');";
    expect(await problems('src/theme/sample.ts', lazy)).toHaveLength(1);
    const required = "export const keys = require('../services/storageKeys');";
    expect(await problems('src/platform/sample.ts', required)).toHaveLength(1);
  });

  it.each([
    // a floor below
    ['src/screens/app/wallet/sample.tsx', '@/routing/routerContext'],
    ['src/screens/auth/sample.tsx', '../../widgets/textLink'],
    ['src/widgets/sample.tsx', './a11y/heading'],
    ['src/routing/sample.ts', '../providers/appContext'],
    ['src/services/sample.ts', '../state/changeNotifier'],
    ['src/platform/sample.web.ts', '../webShell'],
    ['src/webShell.ts', './theme/signInPalette'],
    ['src/serviceWorker/sample.ts', '../webShell'],
    // its own part
    ['src/screens/app/wallet/sample.tsx', './cards/statusBadge'],
    ['src/widgets/a11y/sample.ts', './heading'],
    ['src/startInSteps.ts', './main'],
    ['src/main.ts', './app'],
    // a test, which stands outside the floors
    ['src/models/sample.test.ts', '../navigation/appNavigator'],
  ])('allows %s importing %s', async (filePath, specifier) => {
    expect(await problems(filePath, reexport(specifier))).toEqual([]);
  });

  it('allows a navigator to load a tab lazily', async () => {
    const lazy = "export const load = () => import('../screens/app/catalog/catalogStack');";
    expect(await problems('src/navigation/sample.tsx', lazy)).toEqual([]);
  });

  it('resolves the alias, so that its imports are checked at all', async () => {
    const aliased = `${reexport('@/routing/routerContext')}\n${reexport('@/widgets/a11y/heading')}`;
    expect(await problems('src/screens/app/sample.tsx', aliased, 'import/no-unresolved')).toEqual([]);
    const nowhere = reexport('@/nowhere');
    expect(await problems('src/screens/app/sample.tsx', nowhere, 'import/no-unresolved')).toHaveLength(1);
  });
});
