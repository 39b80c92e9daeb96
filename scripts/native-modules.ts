// The native modules of the build against the Expo SDK: each resolved once, at a version of the SDK's
// map (expo/bundledNativeModules.json). Read from the lockfile and the installed packages: no network.
// Packages named in package.json's expo.install.exclude are held at another version on purpose.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import semver from 'semver';

export interface LockedPackage {
  /** Where npm put it, e.g. node_modules/expo/node_modules/expo-font. */
  path: string;
  name: string;
  version: string;
}

interface Lockfile {
  packages: Record<string, { version?: string; link?: boolean }>;
}

export function lockedPackages(lock: Lockfile): LockedPackage[] {
  return Object.entries(lock.packages)
    .filter(([path, entry]) => path.includes('node_modules/') && entry.version !== undefined && !entry.link)
    .map(([path, entry]) => ({
      path,
      name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length),
      version: entry.version as string,
    }));
}

/** Every way the native modules among `packages` stray from the SDK's map, as sentences. */
export function nativeModuleProblems(
  packages: readonly LockedPackage[],
  isNative: (pkg: LockedPackage) => boolean,
  sdkVersions: Readonly<Record<string, string>>,
  excluded: readonly string[],
): string[] {
  const byName = new Map<string, LockedPackage[]>();
  for (const pkg of packages.filter(isNative)) byName.set(pkg.name, [...(byName.get(pkg.name) ?? []), pkg]);
  const problems: string[] = [];
  for (const [name, copies] of [...byName].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (copies.length > 1)
      problems.push(
        `${name} is resolved ${copies.length} times: ${copies.map((c) => `${c.version} at ${c.path}`).join(', ')}`,
      );
    const range = sdkVersions[name];
    if (range === undefined || excluded.includes(name)) continue;
    for (const copy of copies)
      if (!semver.satisfies(copy.version, range))
        problems.push(`${name} ${copy.version} is outside the SDK's ${range}`);
  }
  return problems;
}

/** The project's own tree: its lockfile, its installed packages and the installed SDK's map. */
export function projectNativeModuleProblems(root = resolve(__dirname, '..')): string[] {
  const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));
  const manifest = read('package.json') as { expo?: { install?: { exclude?: string[] } } };
  const hasNativeCode = (pkg: LockedPackage) =>
    ['expo-module.config.json', 'android/build.gradle', 'android/build.gradle.kts'].some((file) =>
      existsSync(join(root, pkg.path, file)),
    );
  return nativeModuleProblems(
    lockedPackages(read('package-lock.json')),
    hasNativeCode,
    read('node_modules/expo/bundledNativeModules.json'),
    manifest.expo?.install?.exclude ?? [],
  );
}

if (require.main === module) {
  const problems = projectNativeModuleProblems();
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
