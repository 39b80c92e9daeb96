/** @jest-environment node */
// Metro's transform cache is shared by every build on the machine, and the EXPO_PUBLIC_ settings are
// written into the transformed code: two builds with different settings must never share an entry.
import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

function cacheVersion(settings: Record<string, string>): string {
  // Only what the test sets, so the EXPO_PUBLIC_ values of the shell running it do not count.
  const env = { ...process.env, ...settings };
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  const result = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

describe('Metro cache version', () => {
  it('differs with the service address a build inlines, and with nothing else of the environment', () => {
    const at = (url: string, extra: Record<string, string> = {}) =>
      cacheVersion({ EXPO_PUBLIC_SERVICE_BASE_URL: url, ...extra });
    const demo = at('http://127.0.0.1:40495/kestrel/api');
    expect(at('http://127.0.0.1:55331/kestrel/api')).not.toBe(demo);
    expect(at('/kestrel/api')).not.toBe(demo);
    expect(cacheVersion({})).not.toBe(demo);
    expect(at('http://127.0.0.1:40495/kestrel/api', { UNRELATED: 'x' })).toBe(demo);
  }, 60_000);
});
