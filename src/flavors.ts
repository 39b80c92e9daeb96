// The three builds of the app differ only in title, sign-in logo and service base URL.
import { pageOrigin } from './pageOrigin';

export enum Flavor {
  app1,
  app2,
  app3,
}

/** Every flavour, in declaration order. */
export const flavors: readonly Flavor[] = [Flavor.app1, Flavor.app2, Flavor.app3];

/** The member name, e.g. "app3". */
export function flavorName(flavor: Flavor): string {
  return Flavor[flavor];
}

/** The first flavour, in declaration order, whose name is `name`. */
export function flavorNamed(name: string): Flavor {
  const flavor = flavors.find((f) => flavorName(f) === name);
  if (flavor === undefined) throw new Error(`No flavour is named "${name}"`);
  return flavor;
}

/** The textual form, e.g. "Flavor.app3". */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavorName(flavor)}`;
}

const titles = ['Pocketa', 'Brevano', 'Lumora'] as const;

const baseUrls = [
  'https://api.pocketa.example.com/Kestrel/api',
  'https://api.brevano.example.com/kestrel/api',
  'https://api.lumora.example.com/kestrel/api',
] as const;

// Index 2 and 1 pick their own row; anything lower falls back to the first flavour's.
function byIndex<T>(table: readonly [T, T, T], flavor: Flavor): T {
  if (flavor === 2) return table[2];
  if (flavor === 1) return table[1];
  return table[0];
}

/** The title of a flavour, without selecting it. */
export function flavorTitle(flavor: Flavor): string {
  return byIndex(titles, flavor);
}

let selected: Flavor | undefined;

/** The selected flavour, fixed once at start-up for the life of the process. */
export const F = {
  get appFlavor(): Flavor {
    if (selected === undefined) throw new Error('F.appFlavor has not been initialised');
    return selected;
  },
  set appFlavor(flavor: Flavor) {
    if (selected !== undefined) throw new Error('F.appFlavor has already been initialised');
    selected = flavor;
  },
  get title(): string {
    return flavorTitle(F.appFlavor);
  },
};

/** Name of the build-time setting that replaces the flavour's base URL (development and tests). */
export const serviceBaseUrlSetting = 'EXPO_PUBLIC_SERVICE_BASE_URL';

/** A value that is neither an http(s) URL nor, in a browser build, a path; the message names the setting. */
export class ServiceBaseUrlError extends Error {
  constructor() {
    super(
      `${serviceBaseUrlSetting} must be an http:// or https:// URL, or in a browser build a path beginning with "/"`,
    );
    this.name = 'ServiceBaseUrlError';
  }
}

/**
 * The override, checked; undefined when the setting is absent or empty. A path alone ("/kestrel/api")
 * places the service at the origin of the page that loaded the app: a browser build served by the demo
 * service then carries no address of its own, so one build serves any port and no build cache can give
 * it another build's. Without a page (Android) a path is refused.
 */
export function serviceBaseUrlOverride(
  // Read as a literal member so the bundler inlines it at build time.
  value: string | undefined = process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  origin: string | null = pageOrigin(),
): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (text.startsWith('/')) {
    // "//host/..." would name another host; a backslash is read as a slash by browsers.
    if (origin === null || !/^\/(?![/\\])[^\s?#\\]*$/.test(text)) throw new ServiceBaseUrlError();
    return `${origin}${text}`.replace(/\/+$/, '');
  }
  // Scheme, a host (no credentials), then an optional path; checked by hand because React Native's URL is partial.
  if (!/^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(text)) throw new ServiceBaseUrlError();
  return text.replace(/\/+$/, '');
}

/** Base URL of the service for the selected flavour, unless the build overrides it. */
export function serviceBaseUrl(): string {
  const flavour = F.appFlavor;
  return serviceBaseUrlOverride() ?? byIndex(baseUrls, flavour);
}
