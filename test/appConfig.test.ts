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
