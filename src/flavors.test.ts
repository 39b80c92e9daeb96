type FlavorsModule = typeof import('./flavors');

// Each test gets its own copy of the module, so the set-once holder starts unassigned.
function freshFlavors(): FlavorsModule {
  let mod: FlavorsModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<FlavorsModule>('./flavors');
  });
  if (!mod) throw new Error('module not loaded');
  return mod;
}

const setting = 'EXPO_PUBLIC_SERVICE_BASE_URL';

afterEach(() => {
  delete process.env[setting];
});

describe('Flavor', () => {
  it('lists app1, app2, app3 at indices 0, 1, 2 with their textual form', () => {
    const { flavors, flavorText, Flavor } = freshFlavors();
    expect(flavors).toEqual([0, 1, 2]);
    expect(flavors.map(flavorText)).toEqual(['Flavor.app1', 'Flavor.app2', 'Flavor.app3']);
    expect(Flavor.app3).toBe(2);
  });

  it('is found by its member name; an unknown name fails', () => {
    const { flavorNamed, Flavor } = freshFlavors();
    expect(flavorNamed('app3')).toBe(Flavor.app3);
    expect(flavorNamed('app1')).toBe(Flavor.app1);
    expect(() => flavorNamed('app4')).toThrow('No flavour is named "app4"');
  });
});

describe('F', () => {
  it.each([
    ['app1', 'Pocketa', 'https://api.pocketa.example.com/Kestrel/api'],
    ['app2', 'Brevano', 'https://api.brevano.example.com/kestrel/api'],
    ['app3', 'Lumora', 'https://api.lumora.example.com/kestrel/api'],
  ] as const)('%s has the title %s and its own base URL', (name, title, url) => {
    const { F, Flavor, serviceBaseUrl } = freshFlavors();
    F.appFlavor = Flavor[name];
    expect(F.title).toBe(title);
    expect(serviceBaseUrl()).toBe(url);
  });

  it('refuses a second assignment and keeps the first value', () => {
    const { F, Flavor } = freshFlavors();
    F.appFlavor = Flavor.app3;
    expect(() => {
      F.appFlavor = Flavor.app1;
    }).toThrow(/appFlavor.*already been initialised/);
    expect(F.appFlavor).toBe(Flavor.app3);
    expect(F.title).toBe('Lumora');
  });

  it.each([
    ['appFlavor', (m: FlavorsModule) => m.F.appFlavor],
    ['title', (m: FlavorsModule) => m.F.title],
    ['the base URL', (m: FlavorsModule) => m.serviceBaseUrl()],
  ])('fails to read %s before a flavour is selected', (_what, read) => {
    const mod = freshFlavors();
    expect(() => read(mod)).toThrow('F.appFlavor has not been initialised');
  });
});

describe('service base URL override', () => {
  it.each([
    ['http://127.0.0.1:8080/kestrel/api', 'http://127.0.0.1:8080/kestrel/api'],
    ['https://staging.example.org/kestrel/api/', 'https://staging.example.org/kestrel/api'],
    ['  HTTP://localhost:3000/kestrel/api  ', 'HTTP://localhost:3000/kestrel/api'],
  ])('replaces the flavour URL with %j', (value, expected) => {
    const { F, Flavor, serviceBaseUrl } = freshFlavors();
    F.appFlavor = Flavor.app3;
    process.env[setting] = value;
    expect(serviceBaseUrl()).toBe(expected);
  });

  it('is ignored when empty', () => {
    const { F, Flavor, serviceBaseUrl } = freshFlavors();
    F.appFlavor = Flavor.app2;
    process.env[setting] = ' ';
    expect(serviceBaseUrl()).toBe('https://api.brevano.example.com/kestrel/api');
  });

  it.each([
    'ftp://example.org/kestrel/api',
    'localhost:8080',
    'http://',
    'https://user:secret@example.org/api',
    'not a url',
  ])('rejects %j with a message naming the setting', (value) => {
    const { F, Flavor, serviceBaseUrl } = freshFlavors();
    F.appFlavor = Flavor.app3;
    process.env[setting] = value;
    expect(() => serviceBaseUrl()).toThrow('EXPO_PUBLIC_SERVICE_BASE_URL must be an http:// or https:// URL');
  });
});

describe('service base URL at the page origin', () => {
  it.each([
    ['/kestrel/api', 'http://127.0.0.1:40495', 'http://127.0.0.1:40495/kestrel/api'],
    ['/kestrel/api', 'http://127.0.0.1:55331', 'http://127.0.0.1:55331/kestrel/api'],
    [' /kestrel/api/ ', 'http://localhost:8080', 'http://localhost:8080/kestrel/api'],
  ])('takes %j as the service at %s', (value, origin, expected) => {
    const { serviceBaseUrlOverride } = freshFlavors();
    expect(serviceBaseUrlOverride(value, origin)).toBe(expected);
  });

  it('is refused without a page to take the origin from (Android)', () => {
    const { serviceBaseUrlOverride } = freshFlavors();
    expect(() => serviceBaseUrlOverride('/kestrel/api', null)).toThrow(
      'EXPO_PUBLIC_SERVICE_BASE_URL must be an http:// or https:// URL, or in a browser build a path beginning with "/"',
    );
  });

  it('is what the Android adapter gives: no page origin, so the setting is refused at start-up', () => {
    const { F, Flavor, serviceBaseUrl } = freshFlavors();
    F.appFlavor = Flavor.app3;
    process.env[setting] = '/kestrel/api';
    expect(() => serviceBaseUrl()).toThrow('EXPO_PUBLIC_SERVICE_BASE_URL must be');
  });

  it.each([
    '//other.example.org/kestrel/api',
    '/\\other.example.org/kestrel/api',
    '/kestrel api',
    '/kestrel?x=1',
  ])('refuses %j, which could name another host or is not a path', (value) => {
    const { serviceBaseUrlOverride } = freshFlavors();
    expect(() => serviceBaseUrlOverride(value, 'http://127.0.0.1:8080')).toThrow(
      'EXPO_PUBLIC_SERVICE_BASE_URL must be',
    );
  });
});
