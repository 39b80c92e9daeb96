import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Headers of every answer, and the content security policy under which the web build runs: its own
// scripts only, react-native-web's injected styles, pictures from the service (also as data: and blob:
// URLs that the image components make), the API on the service's own origins, the notification worker
// from the site itself, and never inside another site's frame.

// Features the app uses in the browser: the screen wake lock (the code display), writing to the
// clipboard (copying a code) and passkeys (biometric unlock). Notifications are not a policy feature.
const permissions = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'gamepad=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'local-fonts=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-create=(self)',
  'publickey-credentials-get=(self)',
  'screen-wake-lock=(self)',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
];

export const commonHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  // No other site's window keeps a handle on the app's, nor reads its answers as embedded resources.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': permissions.join(', '),
};

/**
 * Product pictures are public and shown by the app's pages under every name of the service (their
 * address names 127.0.0.1 also for a page at localhost) and by the development server's pages.
 */
export const picturePolicy = 'cross-origin';

/** For answers that are data, not pages: nothing may load from them, nobody may frame them. */
export const dataPolicy = "default-src 'none'; frame-ancestors 'none'";

/** sha256 sources of the inline scripts of the page, if the build ever writes any. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function appPolicy(serviceOrigins: readonly string[], scriptHashes: readonly string[] = []): string {
  const own = serviceOrigins.join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.length ? ` ${scriptHashes.join(' ')}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${own}`,
    "font-src 'self' data:",
    `connect-src 'self' ${own}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the web build in `webDir`, with the hashes of its page's inline scripts. */
export function webBuildPolicy(webDir: string, serviceOrigins: readonly string[]): string {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return appPolicy(serviceOrigins, inlineScriptHashes(html));
}
