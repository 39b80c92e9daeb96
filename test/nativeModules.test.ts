/*
 * Tries the comparison of locked package versions with an SDK's version map, first on a small
 * invented lock and then on the project itself. lockedPackages reads the lock, and
 * nativeModuleProblems takes its result with a test for native packages, the map and a list of
 * exclusions. The expected texts are compared whole and in order.
 */
import { lockedPackages, nativeModuleProblems, projectNativeModuleProblems } from '../scripts/native-modules';

describe('native modules against the Expo SDK', () => {
  const sdk = { 'expo-font': '~58.0.12', 'expo-task-manager': '~58.0.17', 'react-native': '0.88.2' };
  const lock = {
    packages: {
      '': { version: '1.0.0' },
      'node_modules/expo-font': { version: '59.0.0' },
      'node_modules/expo/node_modules/expo-font': { version: '58.0.12' },
      'node_modules/expo-task-manager': { version: '58.0.14' },
      'node_modules/react-native': { version: '0.88.2' },
      'node_modules/semver': { version: '7.8.6' },
      'node_modules/jest/node_modules/semver': { version: '6.3.2' },
    },
  };
  // semver is locked twice as well, at 7.8.6 and 6.3.2, and only this filter keeps it out of the
  // results.
  const native = (pkg: { name: string }) => pkg.name !== 'semver';

  it('names a module resolved twice and a version outside the map, and nothing else', () => {
    // 58.0.14 fails ~58.0.17 for being too low, 59.0.0 fails ~58.0.12 for being too high.
    expect(nativeModuleProblems(lockedPackages(lock), native, sdk, [])).toEqual([
      'expo-font is resolved 2 times: 59.0.0 at node_modules/expo-font, 58.0.12 at node_modules/expo/node_modules/expo-font',
      "expo-font 59.0.0 is outside the SDK's ~58.0.12",
      "expo-task-manager 58.0.14 is outside the SDK's ~58.0.17",
    ]);
  });

  it('leaves a version held back on purpose to the exclusion list, but never a second copy', () => {
    expect(
      nativeModuleProblems(lockedPackages(lock), native, sdk, ['expo-font', 'expo-task-manager']),
    ).toEqual([
      'expo-font is resolved 2 times: 59.0.0 at node_modules/expo-font, 58.0.12 at node_modules/expo/node_modules/expo-font',
    ]);
  });

  it("finds nothing in the project's own tree", () => {
    expect(projectNativeModuleProblems()).toEqual([]);
  });
});
