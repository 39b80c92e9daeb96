import appConfig, { buildFlavor, flavorTitles } from '../app.config';
import { Flavor, flavorTitle, flavors, flavorName } from '../src/flavors';

describe('app config', () => {
  it('names the app after the flavour that start-up selects, with the titles of the flavour table', () => {
    expect(Object.fromEntries(flavors.map((f) => [flavorName(f), flavorTitle(f)]))).toEqual(flavorTitles);
    const config = appConfig({ config: {}, projectRoot: '/', staticConfigPath: null, packageJsonPath: null });
    expect(config.name).toBe(flavorTitle(Flavor[buildFlavor]));
    expect(config.orientation).toBe('portrait');
  });
});

describe('app config permissions', () => {
  it('asks for internet, notifications and biometrics only, and blocks what the modules bring along', () => {
    const { android } = appConfig({ config: {}, projectRoot: '/', staticConfigPath: null, packageJsonPath: null });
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
