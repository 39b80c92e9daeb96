/*
 * Checks how the service delivers a web build and its API answers: which encoding is sent and what
 * caches are told. Each test writes a small build to a temporary folder, starts a service over it
 * and reads the answers with a raw `get` that leaves the bytes compressed. The hook after each
 * test closes the service, then removes the folder held in `webDir`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestService, type TestService } from './helpers';

let t: TestService;
let webDir: string;
// The service reads from `webDir`, so it is closed before the folder goes. `force` keeps the
// removal quiet if the folder no longer exists.
afterEach(async () => {
  await t.close();
  if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Long and repetitive, so its compressed copies are far smaller than the text.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The hash in the name matters: the caching test expects files named this way to be kept for a
 * year.
 */
const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A build as finish-web-build leaves it: files with their .br and .gz copies. */
function writeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  const put = (file: string, text: string, compressed = true) => {
    // `path.join` keeps a name with a leading slash, such as `bundlePath`, inside `dir`;
    // `path.resolve` would jump to the root of the disk.
    const full = path.join(dir, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
    // Files put with `false` have no compressed copies beside them.
    if (!compressed) return;
    fs.writeFileSync(`${full}.br`, brotliCompressSync(text));
    fs.writeFileSync(`${full}.gz`, gzipSync(text));
  };
  put(
    'index.html',
    `<!doctype html><title>L</title><script src="${bundlePath}"></script>${' '.repeat(2000)}`,
  );
  put(bundlePath, bundle);
  // Not a real image; the test that requests it looks at status and caching headers.
  put('assets/assets/logo.cf1be50b2be420fd6e67a2d78734f06f.png', 'png', false);
  put('manifest.webmanifest', '{"name":"Lumora"}', false);
  put('notifications-sw.js', 'self.onmessage = () => {}', false);
  return dir;
}

/** A raw GET (fetch would decode the body and hide the encoding). */
function get(
  origin: string,
  p: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    http
      .get(`${origin}${p}`, { headers }, (res) => {
        // Chunks stay as buffers, since turning compressed bytes into text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', fail);
  });
}

describe('delivery of the web build', () => {
  it('sends the brotli or gzip copy the client accepts, plain otherwise, varying by Accept-Encoding', async () => {
    webDir = writeBuild();
    t = await startTestService({ webDir });
    const origin = t.service.origin;
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
    // With both on offer brotli wins, even when listed last. `identity` must give the plain file
    // with no Content-Encoding header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await get(origin, bundlePath, { 'Accept-Encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Expected on the plain answer too. Without it a shared cache could hand a brotli copy to a
      // client that cannot decode it.
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      const body = encoding ? decode[encoding](answer.body) : answer.body;
      assert.equal(body.toString(), bundle);
    }
    // A page address answered by the page itself, compressed too.
    const page = await get(origin, '/wallet', { 'Accept-Encoding': 'br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(page.body).toString(), /<title>L<\/title>/);
  });

  it('lets hashed files be kept for a year and has the page, the manifest and the worker revalidated, with ETags', async () => {
    webDir = writeBuild();
    t = await startTestService({ webDir });
    const origin = t.service.origin;
    // A changed file gets a new hashed name, so the old one can be kept. Fixed names are marked
    // `no-cache`, which allows storing but asks the server before reuse. `/login` has no file of
    // its own and follows the page's rule.
    for (const [p, cacheControl] of [
      [bundlePath, 'public, max-age=31536000, immutable'],
      ['/assets/assets/logo.cf1be50b2be420fd6e67a2d78734f06f.png', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/login', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/notifications-sw.js', 'no-cache'],
    ] as const) {
      const answer = await get(origin, p, { 'Accept-Encoding': 'br' });
      assert.equal(answer.status, 200, p);
      assert.equal(answer.headers['cache-control'], cacheControl, p);
      const etag = answer.headers.etag;
      assert.ok(etag, `${p} has an ETag`);
      // Repeats the same Accept-Encoding so that the tag is compared with the same copy.
      const again = await get(origin, p, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      assert.equal(again.status, 304, p);
    }
  });

  it('never lets an API answer be stored, and compresses those above a small size', async () => {
    webDir = writeBuild();
    t = await startTestService({ webDir });
    const { token } = await t.login();
    const big = await get(t.service.origin, '/kestrel/api/catalog/products?search=&limit=20', {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(big.status, 200);
    assert.equal(big.headers['cache-control'], 'no-store');
    // Compression covers answers built on request as well as files with a ready copy.
    assert.equal(big.headers['content-encoding'], 'br');
    assert.ok(Array.isArray(JSON.parse(brotliDecompressSync(big.body).toString()).data));

    // The short error body goes out uncompressed although the client accepts both encodings.
    const small = await get(t.service.origin, '/kestrel/api/nothing-here', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['cache-control'], 'no-store');
    assert.equal(small.headers['content-encoding'], undefined);
    // This address lies outside the API base and must follow the same rule.
    assert.equal((await t.root('POST', '/dev/reset')).headers.get('cache-control'), 'no-store');
  });
});
