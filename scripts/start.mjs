// `npm start`: builds the web app against the local demo service, then runs the service serving it,
// so the demo is one origin. PORT and DATA_DIR apply as they do to the service; WEB_DIR moves the build.
// `npm start -- --reuse-build` skips the build when WEB_DIR already holds one (made for any address, or
// for this one by an older build).
// SIGINT and SIGTERM stop the build or the service (with everything they started) before it exits.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopTrees, stopWhenOrphaned } from './processTree.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.WEB_DIR?.trim() || 'dist');
const reuseBuild = process.argv.includes('--reuse-build');

const children = new Set();
let stopping = false;

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await stopTrees([...children]);
  process.exit(code);
}
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
stopWhenOrphaned(() => stop(143));

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function choosePort() {
  const raw = process.env.PORT?.trim();
  if (!raw) return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  // The address printed needs the real port, so "any free port" is settled here.
  return port === 0 ? freePort() : port;
}

// The build finds the service at the origin of the page that loaded it: one build serves any port.
const sameOriginApi = '/kestrel/api';

/** True when `webDir` holds a build whose bundle talks to one of `apiUrls`. */
function builtFor(apiUrls) {
  const bundles = join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(join(webDir, 'index.html')) || !existsSync(bundles)) return false;
  return readdirSync(bundles).some((name) => {
    if (!name.endsWith('.js')) return false;
    const text = readFileSync(join(bundles, name), 'utf8');
    return apiUrls.some((url) => text.includes(`"${url}"`));
  });
}

/** The one web build (scripts/webBuild.ts), in a child process so a stop ends it with all it started. */
function build() {
  const child = track(
    spawn(
      process.execPath,
      [
        join(root, 'node_modules', '.bin', 'tsx'),
        'scripts/webBuild.ts',
        '--same-origin',
        '--out-dir',
        webDir,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    ),
  );
  return new Promise((done) => child.once('exit', (code, signal) => done(signal ? 1 : (code ?? 1))));
}

async function main() {
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;

  if (reuseBuild && builtFor([sameOriginApi, `${origin}/kestrel/api`])) {
    console.log(`Using the web app already built in ${webDir}.`);
  } else {
    console.log(`Building the web app for ${origin} ...`);
    const status = await build();
    if (stopping) return;
    if (status !== 0 || !existsSync(join(webDir, 'index.html'))) {
      console.error('The web app build failed.');
      process.exit(status || 1);
    }
  }

  const service = track(
    spawn(process.execPath, [join(root, 'node_modules/.bin/tsx'), 'service/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: String(port), WEB_DIR: webDir },
    }),
  );
  let announced = false;
  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && chunk.toString().includes('Service: ')) {
      announced = true;
      console.log(`\nApp: ${origin}/`);
      // WebAuthn refuses an IP address as relying party: biometric unlock (a passkey) needs a name.
      console.log(`With biometric unlock (passkeys): ${origin.replace('127.0.0.1', 'localhost')}/`);
      console.log('Sign in with: ana@example.com / lumora2026\n');
    }
  });
  service.once('exit', (code) => {
    if (!stopping) stop(code ?? 1);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
