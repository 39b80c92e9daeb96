// The staged web start (startInSteps.web.ts) names library-internal module paths by hand, outside the
// type check: one an upgrade moved would throw at start and leave the page blank. Every path it
// requires is resolved here as the web bundle resolves it: Metro's resolver with Expo's settings for
// the browser (platform "web", the `browser` condition and main fields, `.web.*` files first).
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { resolve as metroResolve, type ResolutionContext } from '@expo/metro/metro-resolver';
import { getDefaultConfig } from 'expo/metro-config';
import ts from 'typescript';

const repositoryRoot = resolve(__dirname, '..');
const startFile = join(__dirname, 'startInSteps.web.ts');

/** Each `require(…)` of a module's source, in order; a non-literal one is kept as null. */
function requiredPaths(source: string): (string | null)[] {
  const found: (string | null)[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      const [path] = node.arguments;
      found.push(path !== undefined && ts.isStringLiteralLike(path) ? path.text : null);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('start.ts', source, ts.ScriptTarget.Latest, true));
  return found;
}

function packageJsonAt(path: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

const { resolver } = getDefaultConfig(repositoryRoot);

/** Metro's resolution context for a web bundle, from the project's Expo Metro settings. */
function webContext(originModulePath: string, warnings: string[]): ResolutionContext {
  return {
    allowHaste: false,
    assetExts: new Set(resolver.assetExts),
    customResolverOptions: {},
    disableHierarchicalLookup: resolver.disableHierarchicalLookup,
    extraNodeModules: resolver.extraNodeModules,
    dev: false,
    isESMImport: false,
    fileSystemLookup: (path) => {
      try {
        const realPath = realpathSync(resolve(repositoryRoot, path));
        return { exists: true, type: statSync(realPath).isDirectory() ? 'd' : 'f', realPath };
      } catch {
        return { exists: false };
      }
    },
    getPackage: (path) => packageJsonAt(path),
    getPackageForModule: (modulePath) => {
      for (let dir = dirname(modulePath); dir !== dirname(dir); dir = dirname(dir)) {
        const packageJson = packageJsonAt(join(dir, 'package.json'));
        if (packageJson !== null)
          return { packageJson, rootPath: dir, packageRelativePath: relative(dir, modulePath) };
      }
      return null;
    },
    // Expo's CLI reads these main fields for a web bundle.
    mainFields: ['browser', 'module', 'main'],
    originModulePath,
    nodeModulesPaths: resolver.nodeModulesPaths,
    preferNativePlatform: false,
    resolveAsset: () => null,
    resolveHasteModule: () => undefined,
    resolveHastePackage: () => undefined,
    sourceExts: resolver.sourceExts,
    unstable_applyBrowserSpecAfterExports: resolver.unstable_applyBrowserSpecAfterExports,
    unstable_conditionNames: resolver.unstable_conditionNames,
    unstable_conditionsByPlatform: resolver.unstable_conditionsByPlatform,
    unstable_enablePackageExports: resolver.unstable_enablePackageExports,
    unstable_resolveExportsFromPackageRoot: resolver.unstable_resolveExportsFromPackageRoot,
    unstable_logWarning: (message) => warnings.push(message),
  };
}

/** The paths of `source` (a module at `originModulePath`) that a web bundle could not resolve, with why. */
function unresolvedForWeb(source: string, originModulePath: string): Record<string, string> {
  const failures: Record<string, string> = {};
  for (const path of requiredPaths(source)) {
    if (path === null) {
      failures['(not a literal path)'] = 'the bundler can only follow a written-out path';
      continue;
    }
    const warnings: string[] = [];
    try {
      const resolution = metroResolve(webContext(originModulePath, warnings), path, 'web');
      if (resolution.type !== 'sourceFile') failures[path] = `resolves to ${resolution.type}`;
      // A path the package's exports leave out only works through a fallback that may go.
      else if (warnings.length > 0) failures[path] = warnings.join('; ');
    } catch (error) {
      failures[path] = (error instanceof Error ? error.message : String(error))
        .replace(/\s+/g, ' ')
        .slice(0, 400);
    }
  }
  return failures;
}

describe('the staged web start', () => {
  const source = readFileSync(startFile, 'utf8');

  it('requires only written-out paths, the libraries among them', () => {
    const paths = requiredPaths(source);
    expect(paths).not.toContain(null);
    expect(paths).toEqual(expect.arrayContaining(['react-dom/client', './app', './main']));
    expect(paths.filter((path) => path !== null && !path.startsWith('.')).length).toBeGreaterThanOrEqual(13);
  });

  it('every module of every group resolves as the web bundle resolves it', () => {
    expect(unresolvedForWeb(source, startFile)).toEqual({});
  });

  it('a path a library no longer has, or a moved module of the app, is reported', () => {
    const moved = [
      "() => require('react-native-web/dist/exports/View'),",
      "() => require('react-native-web/dist/exports/NoSuchView'),",
      "() => require('react-native-paper/lib/module/components/Button/NoSuchButton'),",
      "() => require('./screens/noSuchScreen'),",
    ].join('\n');
    expect(Object.keys(unresolvedForWeb(moved, startFile))).toEqual([
      'react-native-web/dist/exports/NoSuchView',
      'react-native-paper/lib/module/components/Button/NoSuchButton',
      './screens/noSuchScreen',
    ]);
  });
});
