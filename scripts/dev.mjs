// `npm run dev`: the demo service plus Expo's development server for the web, for working on screens.
// PORT and DATA_DIR apply to the service; WEB_PORT to the development server (8081 by default), whose
// origin the service lets call its API. SIGINT and SIGTERM stop both, with everything they started.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopTrees, stopWhenOrphaned } from './processTree.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT?.trim() || '8080';
const webPort = process.env.WEB_PORT?.trim() || '8081';
const apiUrl = `http://127.0.0.1:${port}/kestrel/api`;

// The development server serves public/ as the site's root: the worker goes there (git ignores it).
const worker = spawnSync(
  process.execPath,
  [join(root, 'node_modules/.bin/tsx'), 'scripts/build-service-worker.ts', join(root, 'public')],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
);
if (worker.status !== 0) {
  console.error('The service worker could not be built.');
  process.exit(worker.status || 1);
}

const children = [
  spawn(process.execPath, [join(root, 'node_modules/.bin/tsx'), 'service/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      // The development server serves the app; the service only answers the API.
      WEB_DIR: join(root, '.no-web-build'),
      DEV_SERVER_ORIGIN: `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  }),
  spawn(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', webPort],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: apiUrl },
    },
  ),
];

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await stopTrees(children);
  process.exit(code);
}
process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));
stopWhenOrphaned(() => stopAll(143));
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
