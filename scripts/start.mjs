// `npm start`: builds the web app against the local demo service, then runs the service serving it,
// so the demo is one origin. PORT and DATA_DIR apply as they do to the service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'dist');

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
  // The build needs the real port, so "any free port" is settled here.
  return port === 0 ? freePort() : port;
}

async function main() {
  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;

  console.log(`A construir a app web para ${origin} ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: `${origin}/kestrel/api`, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0 || !existsSync(join(webDir, 'index.html'))) {
    console.error('A construção da app web falhou.');
    process.exit(build.status || 1);
  }

  const service = spawn(process.execPath, [join(root, 'node_modules/.bin/tsx'), 'service/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), WEB_DIR: webDir },
  });
  let announced = false;
  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && chunk.toString().includes('Service: ')) {
      announced = true;
      console.log(`\nApp: ${origin}/`);
      console.log('Entrar com: ana@example.com / lumora2026\n');
    }
  });
  const stop = () => service.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
