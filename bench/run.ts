// Runs every bench/*.bench.ts in name order. Benchmarks run in Node, so an app module that reaches
// src/platform/<name> gets bench/platform/<name>.ts instead when one exists.
import { existsSync, readdirSync } from 'node:fs';
import Module from 'node:module';
import { basename, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const appPlatform = join(root, 'src', 'platform');
const benchPlatform = join(__dirname, 'platform');

type Resolve = (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
// eslint-disable-next-line @typescript-eslint/naming-convention -- Node's own name for its resolver
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = moduleWithResolver._resolveFilename;
// The hook is installed before main() requires the first benchmark, since a module that is already
// loaded stays in the require cache and would not be swapped. Package names and requests without a
// parent file go straight to Node's resolver.
moduleWithResolver._resolveFilename = function (request, parent, ...rest) {
  if (parent?.filename && request.startsWith('.')) {
    // The '..' drops the parent's file name: /r/src/data/a.ts asking for '../platform/files' gives
    // /r/src/platform/files, still without an extension.
    const target = resolve(parent.filename, '..', request);
    if (target.startsWith(appPlatform + '/')) {
      const swap = join(benchPlatform, `${basename(target).replace(/\.tsx?$/, '')}.ts`);
      if (existsSync(swap)) return swap;
    }
  }
  return resolveFilename.call(this, request, parent, ...rest);
};

async function main(): Promise<void> {
  const only = process.argv[2];
  // The optional argument keeps the names that contain it: "web" takes web.bench.ts and
  // webDelivery.bench.ts alike.
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
    .sort();
  for (const name of files) {
    console.log(`\n## ${name.replace(/\.bench\.ts$/, '')}`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const bench = require(join(__dirname, name)) as { run?: () => Promise<void> };
    if (typeof bench.run !== 'function') throw new Error(`${name} exports no run()`);
    // Awaited before the next file is loaded, so benchmarks do not compete with one another for
    // the machine.
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
