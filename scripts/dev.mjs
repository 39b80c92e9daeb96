// `npm run dev`: the demo service plus Expo's development server for the web, for working on screens.
// PORT and DATA_DIR apply to the service; WEB_PORT to the development server (8081 by default).
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT?.trim() || '8080';
const webPort = process.env.WEB_PORT?.trim() || '8081';
const apiUrl = `http://127.0.0.1:${port}/kestrel/api`;

const children = [
  spawn(process.execPath, [join(root, 'node_modules/.bin/tsx'), 'service/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // The development server serves the app; the service only answers the API.
    env: { ...process.env, PORT: port, WEB_DIR: join(root, '.no-web-build') },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: apiUrl },
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
