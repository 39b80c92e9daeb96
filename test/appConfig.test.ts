/*
 * Checks the app config both as functions and by the Android project it generates. The first tests
 * call the exports of `app.config` directly. The release build tests share one `expo prebuild`
 * run, made in a temporary folder before them, and then only read the Gradle files, manifest,
 * resource names and module list it left in variables. Gradle itself is not run, so they judge the
 * generated text, not a built app.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import appConfig, {
  androidVersionCode,
  buildFlavor,
  flavorTitles,
  releaseSigningProperties,
  withReleaseSigning,
} from '../app.config';
import { Flavor, flavorTitle, flavors, flavorName } from '../src/flavors';

describe('app config', () => {
  it('names the app after the flavour that start-up selects, with the titles of the flavour table', () => {
    // Compares the whole name-to-title table, so a flavour added, renamed or retitled on one side
    // only fails here.
    expect(Object.fromEntries(flavors.map((f) => [flavorName(f), flavorTitle(f)]))).toEqual(flavorTitles);
    const config = appConfig({ config: {}, projectRoot: '/', staticConfigPath: null, packageJsonPath: null });
    expect(config.name).toBe(flavorTitle(Flavor[buildFlavor]));
    expect(config.orientation).toBe('portrait');
  });
});

describe('app config permissions', () => {
  it('asks for internet, notifications and biometrics only, and blocks what the modules bring along', () => {
    const { android } = appConfig({
      config: {},
      projectRoot: '/',
      staticConfigPath: null,
      packageJsonPath: null,
    });
    // `toEqual` wants exactly this list in this order, so one more permission fails the test. The
    // blocked list below may hold further entries in any order.
    expect(android?.permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ]);
    expect(android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
    expect(android?.allowBackup).toBe(false);
  });
});

describe('Android version code', () => {
  // An empty setting counts as unset and gives 10000; spaces around the number are dropped, so "
  // 42 " gives 42.
  it.each([
    [{}, 10000],
    [{ ANDROID_VERSION_CODE: '' }, 10000],
    [{ ANDROID_VERSION_CODE: '10203' }, 10203],
    [{ ANDROID_VERSION_CODE: ' 42 ' }, 42],
  ])('from %j is %d', (env, code) => {
    expect(androidVersionCode(env)).toBe(code);
  });

  // Covers zero, a negative, a fraction, a non-number and a value one above 2100000000, the
  // highest version code Google Play accepts.
  it.each(['0', '-3', '1.5', 'abc', '2100000001'])(
    'refuses "%s" with a sentence naming the setting',
    (raw) => {
      expect(() => androidVersionCode({ ANDROID_VERSION_CODE: raw })).toThrow(
        /^ANDROID_VERSION_CODE must be/,
      );
    },
  );
});

describe('Android release build', () => {
  // The native project as `expo prebuild` writes it from this config, in a scratch copy of the project.
  let gradle: string;
  let properties: string;
  let manifest: string;
  let resources: string[];
  let nativeModules: string[];
  // Runs once for the whole block with a limit of three minutes instead of Jest's usual five
  // seconds. A throw in here fails every test of the block.
  beforeAll(() => {
    const root = path.resolve(__dirname, '..');
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
    try {
      // Only these entries reach the scratch project. If `app.config.ts` comes to import another
      // project file, that file has to be added here or prebuild cannot load the config.
      for (const entry of ['app.config.ts', 'package.json', 'assets'])
        fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
      // Linking spares a copy of all the packages, and the removal at the end deletes the link,
      // not the folder it points to.
      fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
      const result = spawnSync(
        process.execPath,
        [
          path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
          'prebuild',
          '--platform',
          'android',
          '--no-install',
        ],
        { cwd: scratch, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
      );
      // `spawnSync` does not throw when the command fails: the status is non-zero, or null if the
      // process never started or was killed. The output goes into the message because the scratch
      // folder is deleted afterwards.
      if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
      // Everything the tests need is read into memory now, since the folder is gone by the time
      // they run.
      gradle = fs.readFileSync(path.join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
      properties = fs.readFileSync(path.join(scratch, 'android', 'gradle.properties'), 'utf8');
      manifest = fs.readFileSync(
        path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      );
      const res = path.join(scratch, 'android', 'app', 'src', 'main', 'res');
      // Flattens one level of folders into names such as `mipmap-xxxhdpi/shortcut_wallet.png`.
      resources = fs
        .readdirSync(res)
        .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((file) => `${dir}/${file}`));
      // The native modules the generated project links into the build.
      const linked = spawnSync(
        process.execPath,
        [
          path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'),
          'resolve',
          '-p',
          'android',
          '--json',
        ],
        { cwd: scratch, encoding: 'utf8' },
      );
      nativeModules = (JSON.parse(linked.stdout) as { modules: { packageName: string }[] }).modules.map(
        (m) => m.packageName,
      );
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  }, 180_000);

  const releaseBlock = () => {
    // Starts from `buildTypes {` so that a `release {` block earlier in the file, such as one for
    // signing, is not taken instead.
    const types = gradle.slice(gradle.indexOf('buildTypes {'));
    // The block ends at the first closing brace indented by exactly eight spaces; deeper braces
    // have more spaces before them and do not match. This relies on the indentation of the
    // generated file.
    return types.slice(types.indexOf('release {'), types.indexOf('\n        }', types.indexOf('release {')));
  };

  it('minifies and shrinks resources in release builds', () => {
    // With the `m` flag, `^` and `$` hold the match to a whole line, so a commented-out property
    // does not count. The release block must also read these settings, which the two checks below
    // cover.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    expect(releaseBlock()).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(releaseBlock()).toContain('shrinkResources enableShrinkResources.toBoolean()');
  });

  it('never signs a release with the debug key: an upload key of its own, or unsigned for EAS', () => {
    expect(releaseBlock()).not.toContain('signingConfigs.debug');
    // Without a `storeFile` the expression yields null, which leaves the release unsigned.
    expect(releaseBlock()).toContain(
      'signingConfig(signingConfigs.release.storeFile ? signingConfigs.release : null)',
    );
    for (const name of releaseSigningProperties) expect(gradle).toContain(`findProperty('${name}')`);
  });

  it("carries the launcher shortcuts' icons and links the shortcut and background-task modules", () => {
    for (const name of ['shortcut_wallet', 'shortcut_notifications', 'shortcut_next_purchase']) {
      expect(resources).toContain(`mipmap-xxxhdpi/${name}.png`);
    }
    expect(nativeModules).toEqual(
      expect.arrayContaining(['expo-quick-actions', 'expo-background-task', 'expo-task-manager']),
    );
  });

  it('asks for no exact alarms: the module permissions that would are removed', () => {
    const uses = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*>/g)];
    // An entry with `tools:node="remove"` tells the manifest merger to drop that permission when a
    // library brings it, so it means the opposite of a plain entry and is counted apart.
    const kept = uses.filter((m) => !m[0].includes('tools:node="remove"')).map((m) => m[1]);
    const removed = uses.filter((m) => m[0].includes('tools:node="remove"')).map((m) => m[1]);
    expect(kept.filter((name) => /EXACT_ALARM/.test(name))).toEqual([]);
    // Absence from the kept list is not enough: library manifests are merged later, in the Gradle
    // build, so the removal entries themselves must be present.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_EXACT_ALARM',
      ]),
    );
  });

  it('leaves no permission to detect screenshots: the app only prevents capture', () => {
    const uses = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*>/g)];
    const kept = uses.filter((m) => !m[0].includes('tools:node="remove"')).map((m) => m[1]);
    expect(kept).not.toContain('android.permission.DETECT_SCREEN_CAPTURE');
    expect(kept.filter((name) => /STORAGE|MEDIA/.test(name))).toEqual([]);
  });

  it('writes the version code of the config into the build', () => {
    // Prebuild ran with this process's environment, so both sides work from the same setting. The
    // `\b` stops 10000 from matching 100001.
    expect(gradle).toMatch(new RegExp(`versionCode ${androidVersionCode()}\\b`));
  });

  it('refuses a template whose release build type it cannot find, rather than leaving the debug key', () => {
    expect(() => withReleaseSigning('android { buildTypes { debug { } } }')).toThrow(/release build type/);
  });
});
