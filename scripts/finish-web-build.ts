// The steps after `expo export` for the web: the web app manifest of the flavour and its links in the page,
// then every compressible file of the build gets its brotli and gzip copies beside it, so the service
// sends them as they are.
// Run as `tsx scripts/finish-web-build.ts <webDir>`; the e2e harness calls finishWebBuild itself.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildFlavor, flavorTitles } from '../app.config';

const compressible = new Set(['.js', '.html', '.css', '.json', '.webmanifest', '.ttf', '.otf', '.svg', '.ico', '.txt', '.map']);
/** Smaller files are sent as they are. */
const minimumBytes = 1024;

function* filesOf(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes `file.br` and `file.gz` beside every compressible file of the build (once, at build time). */
export function compressBuild(webDir: string): void {
  for (const file of [...filesOf(webDir)]) {
    if (!compressible.has(extname(file)) || statSync(file).size < minimumBytes) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
  }
}

/** The sign-in look's darkest colour: the browser's bar and the splash match the first screen. */
const themeColor = '#1a1a2e';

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
    shortcuts: [
      { name: 'Carteira', url: '/wallet', icons: shortcutIcons },
      { name: 'Notificações', url: '/notifications', icons: shortcutIcons },
      { name: 'Próxima compra', url: '/catalog?mode=shopping', icons: shortcutIcons },
    ],
  };
}

function description(title: string): string {
  return `${title}: os seus vales e créditos de oferta com os códigos para a caixa, as compras, o catálogo e as notificações.`;
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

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
    .replace(/<noscript>[\s\S]*?<\/noscript>/, '<noscript>Esta aplicação precisa do JavaScript ativo no navegador.</noscript>');
}

export async function finishWebBuild(webDir: string): Promise<void> {
  const title = flavorTitles[buildFlavor];
  writeFileSync(join(webDir, manifestFile), `${JSON.stringify(webManifest(title), null, 2)}\n`);
  const page = join(webDir, 'index.html');
  writeFileSync(page, withAppHead(readFileSync(page, 'utf8'), title));
  compressBuild(webDir);
}

if (require.main === module) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('usage: tsx scripts/finish-web-build.ts <webDir>');
    process.exit(2);
  }
  finishWebBuild(webDir).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
