// The steps after `expo export` for the web: a check that the icon fonts are the cut ones, the web app manifest of
// the flavour and its links in the page, the start view drawn before the scripts arrive, the service worker with the
// build's file list, then every compressible file of the build gets its brotli and gzip copies beside it, so the
// service sends them as they are. scripts/webBuild.ts runs them after the export.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { injectManifest } from 'workbox-build';

import { buildFlavor, flavorTitles } from '../app.config';
import { buildServiceWorker, workerFile } from './build-service-worker';
import { compressBuild } from './compress-build';
import { checkCutIconFonts } from './cut-icon-fonts';
import { withStartView } from './start-view';
import { flavorNamed } from '../src/flavors';
import { launcherShortcuts, signInLogos, themeColor } from '../src/webShell';

export const manifestFile = 'manifest.webmanifest';

export function webManifest(title: string): Record<string, unknown> {
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `/icons/${purpose === 'any' ? 'icon' : 'maskable'}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  const shortcutIcons = [icon(192, 'any')];
  return {
    id: '/',
    name: title,
    short_name: title,
    description: description(title),
    lang: 'pt-PT',
    dir: 'ltr',
    start_url: '/wallet',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: themeColor,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
    // Through the app's route guards: signed out, sign-in comes first.
    shortcuts: launcherShortcuts.map((shortcut) => ({
      name: shortcut.title,
      url: shortcut.location,
      icons: shortcutIcons,
    })),
  };
}

function description(title: string): string {
  return `${title}: os seus vales e créditos de oferta com os códigos para a caixa, as compras, o catálogo e as notificações.`;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page's head gains its description, theme colour, manifest and touch icon. */
export function withAppHead(html: string, title: string): string {
  const head = [
    `<meta name="description" content="${escapeAttribute(description(title))}">`,
    `<meta name="theme-color" content="${themeColor}">`,
    `<link rel="manifest" href="/${manifestFile}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('\n');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html
    .replace('</head>', `${head}\n</head>`)
    .replace(
      /<noscript>[\s\S]*?<\/noscript>/,
      '<noscript>Esta aplicação precisa do JavaScript ativo no navegador.</noscript>',
    );
}

/** The build's copy of the flavour's sign-in logo (`/assets/…/lumora_logo.<hash>.png`), if it has one. */
export function signInLogoUrl(webDir: string, flavor: keyof typeof flavorTitles): string | null {
  const logo = signInLogos[flavorNamed(flavor)];
  if (logo.kind === 'badge') return null;
  const name = logo.picture;
  const dir = join(webDir, 'assets', 'assets');
  const file = existsSync(dir)
    ? readdirSync(dir).find((entry) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.png$`).test(entry))
    : undefined;
  if (!file) throw new Error(`The web build has no ${name} picture in assets/assets`);
  return `/assets/assets/${file}`;
}

/** The worker bundled into the build (over any copy public/ left there), with the build's own file list. */
export async function writeServiceWorker(webDir: string): Promise<void> {
  await buildServiceWorker(webDir);
  await listShellInWorker(webDir);
}

/** The worker gets the build's own file list (with revisions) for its app shell. */
export async function listShellInWorker(webDir: string): Promise<void> {
  const worker = join(webDir, workerFile);
  const { count, size, warnings } = await injectManifest({
    swSrc: worker,
    swDest: worker,
    globDirectory: webDir,
    globPatterns: [
      'index.html',
      manifestFile,
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,ttf,otf,woff,woff2}',
    ],
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$|-[0-9a-f]{32}\.js$/,
    // The default leaves out node_modules/, where the fonts and the navigation's pictures sit.
    globIgnores: ['**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // /index.html rather than index.html, as the worker asks for it.
    modifyURLPrefix: { '': '/' },
  });
  if (warnings.length > 0) throw new Error(`The worker's file list: ${warnings.join('; ')}`);
  console.log(`App shell: ${count} files, ${(size / 1024).toFixed(0)} KiB`);
}

export async function finishWebBuild(webDir: string): Promise<void> {
  const title = flavorTitles[buildFlavor];
  checkCutIconFonts(webDir);
  writeFileSync(join(webDir, manifestFile), `${JSON.stringify(webManifest(title), null, 2)}\n`);
  const page = join(webDir, 'index.html');
  const logo = signInLogoUrl(webDir, buildFlavor);
  const head = withAppHead(readFileSync(page, 'utf8'), title);
  writeFileSync(page, withStartView(head, logo));
  await writeServiceWorker(webDir);
  compressBuild(webDir);
}
