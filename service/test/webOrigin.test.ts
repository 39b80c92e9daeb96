/*
 * Checks which requests a running service accepts by their Host, Origin and fetch metadata, and
 * what its answers carry: picture addresses, security headers and the shape of errors for
 * malformed or oversized requests. Tests that need a service start it into the shared `t` with the
 * options under test, and afterEach closes it. Where a test must choose headers such as Host, it
 * uses rawRequest; `t.api` then acts as the ordinary client that shows whether a refused request
 * changed something. One test calls the header-building functions directly, without HTTP.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { list, obj, rawRequest, startTestService, type TestService } from './helpers';
import { appPolicy, inlineScriptHashes } from '../src/http/securityHeaders';

let t: TestService;
afterEach(() => t.close());

const json = { 'Content-Type': 'application/json' };

/**
 * Needs `t` to be started already, and signs in as the helper's default user.
 */
async function signedIn(): Promise<{ token: string; refreshToken: string }> {
  return t.login();
}

describe('the Host rule', () => {
  it('answers under the loopback names with its port, and refuses every other name or port', async () => {
    t = await startTestService();
    const port = t.service.port;
    const { token } = await signedIn();
    const paths = ['/dev/outbox', '/kestrel/api/vouchers', '/media/products/P1001-x-x.png'];
    // Only the Host text varies, and the case of the name does not matter. Brackets are how an
    // IPv6 address is written before a port.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`]) {
      const answer = await rawRequest(port, 'GET', '/kestrel/api/client/profile', {
        headers: { Host: host, Authorization: `Bearer ${token}` },
      });
      assert.equal(answer.status, 200, host);
    }
    const forged = [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1:${port + 1}`,
      '127.0.0.1',
      `localhost.evil.example:${port}`,
      `127.0.0.2:${port}`,
      '',
    ];
    for (const host of forged) {
      for (const p of paths) {
        // The token is the one accepted above, so the 403 comes from the Host, on the controls,
        // the API and the pictures alike.
        const answer = await rawRequest(port, 'GET', p, {
          headers: { Host: host, Authorization: `Bearer ${token}` },
        });
        assert.equal(answer.status, 403, `${host} ${p}`);
        assert.deepEqual(Object.keys(answer.json()), ['error', 'message']);
        assert.equal(answer.json().error, 'invalid_host');
      }
    }
  });

  it('a refused Host changes nothing: the reset code never leaves, tokens are not expired', async () => {
    t = await startTestService();
    const port = t.service.port;
    const { token } = await signedIn();
    // Puts a reset mail in the outbox first, so there is something the refused read could have
    // given away.
    await t.api('POST', '/auth/forgot-password', { body: { email: 'ana@example.com' } });
    const outbox = await rawRequest(port, 'GET', '/dev/outbox?to=ana@example.com', {
      headers: { Host: `rebound.example:${port}` },
    });
    assert.equal(outbox.status, 403);
    assert.ok(!outbox.text.includes('Recuperação'));
    const expire = await rawRequest(port, 'POST', '/dev/expire-tokens', {
      headers: { Host: `rebound.example:${port}` },
    });
    assert.equal(expire.status, 403);
    // The token from before still works, which shows that the refused expiry did not run.
    assert.equal((await t.api('GET', '/client/profile', { token })).status, 200);
  });

  it('accepts a host named in ALLOWED_HOSTS (the emulator reaches the machine as 10.0.2.2)', async () => {
    // The setting names the host without a port, while the request's Host carries the service's
    // own.
    t = await startTestService({ allowedHosts: ['10.0.2.2'] });
    const port = t.service.port;
    const answer = await rawRequest(port, 'GET', '/dev/outbox', { headers: { Host: `10.0.2.2:${port}` } });
    assert.equal(answer.status, 200);
  });
});

describe('development controls', () => {
  // Most entries hold a single header, and each must be enough for a refusal by itself. Browsers
  // send the literal text null for an opaque origin, and same-site still covers pages on another
  // port or subdomain.
  const crossSite: [string, Record<string, string>][] = [
    ['another origin', { Origin: 'http://evil.example' }],
    ['another loopback port', { Origin: 'http://127.0.0.1:9' }],
    ['an opaque origin', { Origin: 'null' }],
    ['cross-site fetch metadata', { 'Sec-Fetch-Site': 'cross-site' }],
    ['same-site fetch metadata', { 'Sec-Fetch-Site': 'same-site' }],
  ];
  for (const [name, headers] of crossSite) {
    it(`refuse a request from ${name} and do nothing`, async () => {
      t = await startTestService();
      const port = t.service.port;
      const { token } = await signedIn();
      // A text/plain POST is what a page elsewhere can send without a preflight.
      const expire = await rawRequest(port, 'POST', '/dev/expire-tokens', {
        headers: { ...headers, 'Content-Type': 'text/plain' },
        body: 'x',
      });
      assert.equal(expire.status, 403);
      assert.equal(expire.json().error, 'forbidden');
      assert.equal((await t.api('GET', '/client/profile', { token })).status, 200);
      // Reading is refused as well as changing, even for a plain GET.
      const outbox = await rawRequest(port, 'GET', '/dev/outbox', { headers });
      assert.equal(outbox.status, 403);
    });
  }

  it("answer tools without an Origin and the service's own pages", async () => {
    t = await startTestService();
    const port = t.service.port;
    // Command-line tools usually send neither header, and Sec-Fetch-Site none marks a request the
    // user began directly, such as a typed address. An Origin under either loopback name counts as
    // the service's own.
    const sameSite: Record<string, string>[] = [
      {},
      { Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' },
      { Origin: `http://localhost:${port}` },
      { 'Sec-Fetch-Site': 'none' },
    ];
    for (const headers of sameSite) {
      const answer = await rawRequest(port, 'POST', '/dev/faults', {
        headers: { ...headers, ...json },
        body: JSON.stringify({ path: '/vouchers', status: 503 }),
      });
      assert.equal(answer.status, 201, JSON.stringify(headers));
    }
  });

  it('are switched off entirely by their setting', async () => {
    t = await startTestService({ devControls: false });
    for (const [method, p] of [
      ['GET', '/dev/outbox'],
      ['POST', '/dev/reset'],
      ['POST', '/dev/expire-tokens'],
    ]) {
      // The answer is 404 and not 403: with the setting off, these addresses behave as if they did
      // not exist.
      const answer = await t.root(method, p);
      assert.equal(answer.status, 404, p);
    }
  });
});

describe('picture addresses', () => {
  it("are built from the service's own origin whatever loopback name the request used", async () => {
    t = await startTestService();
    const port = t.service.port;
    const { token } = await signedIn();
    const answer = await rawRequest(port, 'GET', '/kestrel/api/catalog/products?search=&limit=3', {
      headers: { Host: `localhost:${port}`, Authorization: `Bearer ${token}` },
    });
    for (const card of list(answer.json().data))
      assert.match(String(card.imageUrl), new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/products/`));
    const purchases = list(obj((await t.api('GET', '/client/purchases', { token })).body).data);
    assert.ok(purchases.length > 0);
  });

  it('follow PUBLIC_ORIGIN when it is set', async () => {
    t = await startTestService({ publicOrigin: 'https://demo.lumora.example' });
    const { token } = await signedIn();
    const cards = list(obj((await t.api('GET', '/catalog/products?search=&limit=2', { token })).body).data);
    for (const card of cards)
      assert.match(String(card.imageUrl), /^https:\/\/demo\.lumora\.example\/media\//);
  });
});

describe('security headers', () => {
  it('serve the web build under a policy that forbids framing, with nosniff and a referrer policy', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    // The inline script gives the policy something to allow by hash.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><script>boot()</script><title>L</title>',
    );
    fs.writeFileSync(path.join(webDir, 'notifications-sw.js'), 'self.onmessage = () => {}');
    t = await startTestService({ webDir });
    const port = t.service.port;
    // The build has no file called wallet, so the app's page has to answer for that path; the
    // worker script must carry the same policy.
    for (const p of ['/', '/wallet', '/notifications-sw.js']) {
      const answer = await t.root('GET', p);
      assert.equal(answer.status, 200, p);
      const policy = answer.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /worker-src 'self'/);
      assert.match(
        policy,
        new RegExp(`connect-src 'self' http://127\\.0\\.0\\.1:${port} http://localhost:${port}`),
      );
      assert.match(policy, /'sha256-[A-Za-z0-9+/=]+'/, 'the inline script is allowed by its hash');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
    }
    const api = await t.api('GET', '/vouchers');
    assert.equal(api.headers.get('x-content-type-options'), 'nosniff');
    // API answers get a stricter policy than pages, and this one is checked on a request without a
    // token.
    assert.equal(api.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('allow exactly the inline scripts of the page by hash, and no script from elsewhere', () => {
    // Three script tags give one hash: the first has a src and no inline text, and of the other
    // two the one holding only a newline adds none.
    const hashes = inlineScriptHashes(
      '<script src="/app.js"></script><script>alert(1)</script><script type="module">\n</script>',
    );
    assert.deepEqual(hashes, ["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]);
    const policy = appPolicy(['http://127.0.0.1:8080'], hashes);
    assert.match(policy, /script-src 'self' 'sha256-/);
    // [^;]* cannot run past the end of a directive, so unsafe-inline is ruled out for scripts
    // while another directive may hold it without failing here.
    assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});

describe('framework refusals', () => {
  it('headers too large get 431 in the common shape', async () => {
    t = await startTestService();
    // 20000 characters exceed Node's default limit of 16 KiB for all headers together, so the HTTP
    // parser rejects the request before a route can handle it.
    const answer = await rawRequest(t.service.port, 'GET', '/kestrel/api/vouchers', {
      headers: { 'X-Big': 'a'.repeat(20_000) },
    });
    assert.equal(answer.status, 431);
    assert.deepEqual(Object.keys(answer.json()), ['error', 'message']);
  });

  it('a malformed request line gets 400 in the common shape', async () => {
    t = await startTestService();
    const text = await new Promise<string>((resolve, reject) => {
      // A bare socket is needed because the request line itself is wrong. The promise waits for
      // close, so the service has to end the connection after answering.
      const socket = net.connect(t.service.port, '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    assert.match(text, /^HTTP\/1\.1 400 /);
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['error', 'message']);
  });
});
