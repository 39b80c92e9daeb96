// The one web build: `expo export` for the browser against the demo service at `origin`, then the
// finishing steps (scripts/finish-web-build.ts: cut-font check, manifest, start view, service worker
// with its file list, compressed copies). `npm run build:web`, `npm start`, the browser tests, the
// benchmarks and the screenshots all build through buildWebApp, so each ships what the others test.
//   tsx scripts/webBuild.ts [--origin http://127.0.0.1:8080] [--out-dir dist]
// Without arguments the origin's port is PORT (8080) and the folder WEB_DIR (dist).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finishWebBuild } from './finish-web-build';
import { webExportEnv } from './webExportEnv.cjs';

const repositoryRoot = resolve(__dirname, '..');

export interface WebBuildOptions {
  /**
   * Where the demo service answers, e.g. `http://127.0.0.1:8080`: the bundle calls its API there. Without it
   * the bundle calls the API at the origin of the page that loaded it, so one build serves any port.
   */
  readonly origin?: string;
  /** The folder the build is written to (emptied first by the export). */
  readonly outDir: string;
}

/** The service's API address as the bundle carries it. */
export function serviceBaseUrlFor(origin?: string): string {
  return origin === undefined ? '/kestrel/api' : `${origin.replace(/\/+$/, '')}/kestrel/api`;
}

/** Builds the web app into `outDir` for the service at `origin`; rejects with the export's output on failure. */
export async function buildWebApp({ origin, outDir }: WebBuildOptions): Promise<void> {
  const dir = resolve(outDir);
  await exportWeb(origin, dir);
  await finishWebBuild(dir);
}

/** Tail of a child's output kept for the error (an export prints a lot). */
const keptOutput = 20_000;

function exportWeb(origin: string | undefined, outDir: string): Promise<void> {
  const cli = join(repositoryRoot, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: a cached bundle would still carry the service address of an earlier build.
  const child = spawn(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: repositoryRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...webExportEnv,
        EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrlFor(origin),
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-keptOutput);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0 && existsSync(join(outDir, 'index.html'))) done();
      else fail(new Error(`The web export failed (${signal ?? code}):\n${output}`));
    });
  });
}

/** `--name value` from the command line, or undefined. */
function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const origin = args.includes('--same-origin')
    ? undefined
    : (option(args, '--origin') ?? `http://127.0.0.1:${process.env.PORT?.trim() || '8080'}`);
  const outDir = resolve(
    repositoryRoot,
    option(args, '--out-dir') ?? (process.env.WEB_DIR?.trim() || 'dist'),
  );
  buildWebApp({ origin, outDir }).then(
    () => console.log(`Web app for ${origin ?? "the page's own origin"} built in ${outDir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
