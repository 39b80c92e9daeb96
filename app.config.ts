import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The flavour that src/main.ts selects at start-up (building another one changes both), with the titles
// of src/flavors.ts; the config loader cannot import the app's TypeScript.
export const buildFlavor = 'app3';
export const flavorTitles = { app1: 'Pocketa', app2: 'Brevano', app3: 'Lumora' } as const;
const accent = '#6B3FD8';

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

// Release builds speak HTTPS only; the debug build may also reach a demo service on the loopback
// (127.0.0.1 and localhost on the device, 10.0.2.2 for the emulator's host).
const releaseNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;
const debugNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">localhost</domain>
        <domain includeSubdomains="false">10.0.2.2</domain>
    </domain-config>
</network-security-config>
`;
// Nothing leaves the device, neither to a cloud backup nor in a device-to-device transfer.
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = backupDomains.map((d) => `        <exclude domain="${d}" path="." />`).join('\n');
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

function writeFile(file: string, text: string | Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Network security, backup rules and the notification small icon "ic_notification". */
const withAppAndroidSettings: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const src = path.join(platformProjectRoot, 'app', 'src');
      writeFile(path.join(src, 'main', 'res', 'xml', 'network_security_config.xml'), releaseNetworkConfig);
      writeFile(path.join(src, 'debug', 'res', 'xml', 'network_security_config.xml'), debugNetworkConfig);
      writeFile(path.join(src, 'main', 'res', 'xml', 'data_extraction_rules.xml'), dataExtractionRules);
      for (const dpi of densities) {
        const icon = fs.readFileSync(
          path.join(projectRoot, 'assets', 'notification', `drawable-${dpi}`, 'ic_notification.png'),
        );
        writeFile(path.join(src, 'main', 'res', `drawable-${dpi}`, 'ic_notification.png'), icon);
      }
      // The template's debug manifest opens all cleartext traffic; the debug network config above opens
      // the loopback only.
      const debugManifest = path.join(src, 'debug', 'AndroidManifest.xml');
      if (fs.existsSync(debugManifest)) {
        const text = fs.readFileSync(debugManifest, 'utf8');
        fs.writeFileSync(
          debugManifest,
          text.replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
        );
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    delete app.$['android:fullBackupContent'];
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'expo.modules.notifications.default_notification_icon',
      '@drawable/ic_notification',
      'resource',
    );
    return modConfig;
  });
};

// A release is signed with an upload key of one's own, named by Gradle properties (~/.gradle/gradle.properties)
// or environment variables; without them the release stays unsigned (EAS Build signs it with its
// credentials). The template's debug key never signs a release.
export const releaseSigningProperties = [
  'KESTREL_UPLOAD_STORE_FILE',
  'KESTREL_UPLOAD_STORE_PASSWORD',
  'KESTREL_UPLOAD_KEY_ALIAS',
  'KESTREL_UPLOAD_KEY_PASSWORD',
] as const;

const setting = (name: string) => `(findProperty('${name}') ?: System.getenv('${name}'))`;
const [storeFileProp, storePasswordProp, keyAliasProp, keyPasswordProp] = releaseSigningProperties;
const releaseSigningConfig = `
        release {
            if (${setting(storeFileProp)}) {
                storeFile file(${setting(storeFileProp)})
                storePassword ${setting(storePasswordProp)}
                keyAlias ${setting(keyAliasProp)}
                keyPassword ${setting(keyPasswordProp)}
            }
        }`;
const releaseSigning = 'signingConfig(signingConfigs.release.storeFile ? signingConfigs.release : null)';

export function withReleaseSigning(gradle: string): string {
  const types = gradle.indexOf('buildTypes {');
  const release = gradle.indexOf('release {', types);
  const debugKey = gradle.indexOf('signingConfig signingConfigs.debug', release);
  const configs = gradle.indexOf('signingConfigs {');
  if (types < 0 || release < 0 || debugKey < 0 || configs < 0 || configs > types)
    throw new Error('app/build.gradle: the release build type is not laid out as expected');
  const signed =
    gradle.slice(0, debugKey) +
    releaseSigning +
    gradle.slice(debugKey + 'signingConfig signingConfigs.debug'.length);
  const at = configs + 'signingConfigs {'.length;
  return (signed.slice(0, at) + releaseSigningConfig + signed.slice(at)).replace(
    /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./,
    '',
  );
}

const withAppReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes(releaseSigning))
      modConfig.modResults.contents = withReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

// The store takes a bundle only when its version code is above the last one: a local release sets
// ANDROID_VERSION_CODE, and EAS raises its own (eas.json). Without it, the code follows the version.
export const appVersion = '1.0.0';
export function androidVersionCode(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const raw = env.ANDROID_VERSION_CODE?.trim();
  if (raw === undefined || raw === '') {
    const [major, minor, patch] = appVersion.split('.').map(Number);
    return major * 10_000 + minor * 100 + patch;
  }
  const code = Number(raw);
  if (!/^[0-9]+$/.test(raw) || code < 1 || code > 2_100_000_000)
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${raw}"`);
  return code;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const name = buildFlavor;
  const base: ExpoConfig = {
    ...config,
    name: flavorTitles[buildFlavor],
    slug: 'kestrel-wallet',
    scheme: `kestrel${name}`,
    version: appVersion,
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: `pt.kestrel.wallet.${name}`,
      versionCode: androidVersionCode(),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#4A2AA8' },
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      // Storage and media reads come with expo-file-system and expo-screen-capture, and so does the
      // detection of screenshots; the app reads neither and only prevents capture.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_SETTINGS',
        'android.permission.DETECT_SCREEN_CAPTURE',
        // Scheduled notifications and the background run are inexact: no library may bring exact alarms in.
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_EXACT_ALARM',
      ],
    },
    // The page's language, so browsers neither offer to translate it nor read it out as English.
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'pt-PT' },
    // The browser's chunks group shared modules by the chunks that need them, so a module only the
    // signed-in pages use is not loaded with the first page (the legacy split loads all such at start).
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      ['expo-local-authentication', { faceIDPermission: 'Permitir o desbloqueio da sessão com Face ID.' }],
      ['expo-notifications', { color: accent }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // The launcher shortcuts' icons; their labels and locations are set at start (src/providers/launcherShortcuts.ts).
      [
        'expo-quick-actions',
        {
          androidIcons: {
            shortcut_wallet: './assets/shortcuts/wallet.png',
            shortcut_notifications: './assets/shortcuts/notifications.png',
            shortcut_next_purchase: './assets/shortcuts/next-purchase.png',
          },
        },
      ],
      // The periodic maintenance of device notifications (WorkManager on Android).
      'expo-background-task',
      // Release builds run R8 and drop unused resources.
      [
        'expo-build-properties',
        { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
      ],
    ],
  };
  return withAppReleaseSigning(withAppAndroidSettings(base));
};
