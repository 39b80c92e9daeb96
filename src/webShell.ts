// What the web build (scripts/), its service worker (src/serviceWorker/) and the app agree on: the
// worker's address and caches, the bar colour, the launcher shortcuts and the sign-in logo. Kept in one
// plain module, free of React Native, so the build scripts and the worker can import it as the app does.
import { Flavor } from './flavors';
import type { LauncherShortcut } from './platform/quickActionsTypes';
import { signInPalette } from './theme/signInPalette';

/** The served address of the service worker, and the part of the site it controls. */
export const serviceWorkerUrl = '/notifications-sw.js';
export const serviceWorkerScope = '/';

/** The worker's caches of the build's own files (one per build); every other cache may hold the customer's data. */
export const shellCachePrefix = 'app-shell-';

/** Where a notification click that had to open a window leaves its payload for the page's start. */
export const launchCacheName = 'notification-launch';
export const launchRequestPath = '/notification-launch';

/** Messages between the page and the worker. */
export const workerMessage = {
  /** Worker to page: a notification was clicked; carries its payload. */
  notificationTap: 'notification-tap',
  /** Page to worker: the customer signed out. */
  signedOut: 'signed-out',
} as const;

export type WorkerMessage =
  | { readonly type: typeof workerMessage.notificationTap; readonly payload: string }
  | { readonly type: typeof workerMessage.signedOut };

/**
 * The sign-in look's darkest colour, opaque ("#RRGGBB"): the browser's bar, the installed app's splash
 * and the start view match the first screen.
 */
export const themeColor = signInPalette.gradient[0].slice(0, 7);

/** The catalogue tab showing the next-purchase list. */
export const nextPurchaseLocation = '/catalog?mode=shopping';

/** The launcher's shortcuts on Android and the web manifest's shortcuts, in this order. */
export const launcherShortcuts: readonly LauncherShortcut[] = [
  { id: 'wallet', title: 'Carteira', location: '/wallet' },
  { id: 'notifications', title: 'Notificações', location: '/notifications' },
  { id: 'next-purchase', title: 'Próxima compra', location: nextPurchaseLocation },
];

/** The pictures a sign-in logo can be: files in assets/ named `<name>.png`. */
export type SignInPicture = 'brevano_logo' | 'lumora_logo';

/** A flavour's sign-in logo: its picture, or the tag badge. */
export type SignInLogo =
  { readonly kind: 'picture'; readonly picture: SignInPicture } | { readonly kind: 'badge' };

export const signInLogos: Readonly<Record<Flavor, SignInLogo>> = {
  [Flavor.app1]: { kind: 'badge' },
  [Flavor.app2]: { kind: 'picture', picture: 'brevano_logo' },
  [Flavor.app3]: { kind: 'picture', picture: 'lumora_logo' },
};

/** Sizes of the sign-in logo, in pixels: the picture's square, the badge's circle and its emoji. */
export const signInLogoSize = { picture: 120, badge: 80, badgeEmoji: 36 } as const;

/** What the badge shows. */
export const signInBadgeEmoji = '🏷️';
