// The steps after `expo export` for the web: every compressible file of the build gets its brotli and gzip
// copies beside it, so the service sends them as they are.
// Run as `tsx scripts/finish-web-build.ts <webDir>`; the e2e harness calls finishWebBuild itself.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

export async function finishWebBuild(webDir: string): Promise<void> {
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
