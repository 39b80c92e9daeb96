/*
 * Runs a test service and checks how it answers a missing Host or a wrong method, which
 * cross-origin headers it sends, and how it stores passwords. Tests that need the service put it
 * in the shared `t`, which the afterEach hook closes. Requests go through the helpers, or over a
 * bare socket where even the Host header must be absent. The password tests also open the
 * service's SQLite file beside it to read or plant hashes, and the last one calls verifyPassword
 * directly.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { ana, demoPassword, obj, rawRequest, startTestService, type TestService } from './helpers';
import { verifyPassword } from '../src/auth/passwords';

let t: TestService;
afterEach(() => t.close());

/** Sends `text` as it is and reads until the service closes the connection. */
function rawExchange(port: number, text: string): Promise<string> {
  // Resolves on close and not on the first data, so an answer split over several chunks comes back
  // whole. A connection error rejects, and the close that follows it changes nothing, as a promise
  // settles once.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      // One answer is all that is read; the connection may stay open after it.
      if (/\r\n\r\n[\s\S]*\}$/.test(answer)) socket.end();
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests without a Host', () => {
  // HTTP/1.1 requires a Host and HTTP/1.0 does not, yet both must be refused alike, with an
  // HTTP/1.1 status line.
  for (const version of ['1.1', '1.0']) {
    it(`HTTP/${version} gets 400 with {"error", "message"}`, async () => {
      t = await startTestService();
      const answer = await rawExchange(t.service.port, `GET /kestrel/api/vouchers HTTP/${version}\r\n\r\n`);
      assert.match(answer, /^HTTP\/1\.1 400 /);
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error', 'message']);
      assert.equal(body.error, 'invalid_request');
    });
  }
});

describe('a known address asked with another method', () => {
  // Method, address and the Allow value expected; null means an unknown address, which gets 404
  // and no Allow header. The capital K in one address shows that matching ignores case there. POST
  // /wallet stays 404 even when the web build is present.
  const cases: [string, string, string | null][] = [
    ['PUT', '/kestrel/api/auth/login', 'POST'],
    ['GET', '/Kestrel/api/auth/register', 'POST'],
    ['POST', '/kestrel/api/catalog/lists', 'GET, HEAD'],
    ['DELETE', '/kestrel/api/catalog/item', 'PUT'],
    ['GET', '/kestrel/api/catalog/favorite?id=P1002', 'PUT'],
    ['POST', '/kestrel/api/vouchers/V1', 'GET, HEAD'],
    ['POST', '/media/products/P1002-marinho-m.png', 'GET, HEAD'],
    ['PUT', '/dev/outbox', 'GET, HEAD'],
    ['POST', '/kestrel/api/nada', null],
    ['POST', '/wallet', null],
  ];
  it('gets 405 with Allow; an unknown address still gets 404, with or without the web build', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>L</title>');
    try {
      for (const dir of [null, webDir]) {
        t = await startTestService({ webDir: dir });
        for (const [method, p, allow] of cases) {
          const answer = await t.root(method, p);
          const label = `${method} ${p} (${dir ? 'with' : 'without'} the build)`;
          assert.equal(answer.status, allow === null ? 404 : 405, label);
          assert.equal(answer.headers.get('allow'), allow, label);
          assert.equal(obj(answer.body).error, allow === null ? 'not_found' : 'method_not_allowed', label);
        }
        await t.close();
      }
    } finally {
      // Each finished round has closed its own service, so afterEach is given a new one to close.
      t = await startTestService();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('cross-origin and feature headers', () => {
  it('every answer keeps other windows out; pictures alone may be shown by other origins', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>L</title>');
    t = await startTestService({ webDir });
    const { token } = await t.login();
    const answers: [string, Awaited<ReturnType<TestService['root']>>, string][] = [
      ['page', await t.root('GET', '/wallet'), 'same-origin'],
      ['API', await t.api('GET', '/vouchers', { token }), 'same-origin'],
      ['refusal', await t.api('GET', '/vouchers'), 'same-origin'],
      ['control', await t.root('GET', '/dev/outbox'), 'same-origin'],
      ['picture', await t.root('GET', '/media/products/P1002-marinho-m.png'), 'cross-origin'],
    ];
    for (const [name, answer, resourcePolicy] of answers) {
      assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin', name);
      assert.equal(answer.headers.get('cross-origin-resource-policy'), resourcePolicy, name);
      // Whole directives are compared after the split; a missing header becomes one empty entry
      // and fails the check below.
      const features = (answer.headers.get('permissions-policy') ?? '').split(', ');
      for (const feature of [
        'screen-wake-lock=(self)',
        'clipboard-write=(self)',
        'camera=()',
        'geolocation=()',
      ])
        assert.ok(features.includes(feature), `${name}: ${feature}`);
    }
    fs.rmSync(webDir, { recursive: true, force: true });
  });
});

describe('stored passwords', () => {
  // Reads through a second, read-only connection while the service runs. An email without a row
  // makes this throw, since get then returns undefined.
  const userHash = (email: string) => {
    const db = new Database(path.join(t.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      return (
        db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as { password_hash: string }
      ).password_hash;
    } finally {
      db.close();
    }
  };

  it('are hashed with scrypt at N=2^17, r=8, p=1', async () => {
    t = await startTestService();
    const email = 'marta@example.com';
    const registered = await t.api('POST', '/auth/register', {
      body: { name: 'Marta', email, password: 'segredo12' },
    });
    assert.equal(registered.status, 201);
    // ln is the base-2 logarithm of N, so 17 means 131072. Unpadded base64url takes 22 characters
    // for a 16-byte salt and 43 for a 32-byte hash.
    assert.match(userHash(email), /^scrypt\$ln=17,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    assert.match(userHash(ana), /^scrypt\$ln=17,r=8,p=1\$/);
  });

  it('made at the older cost still sign in, and are hashed again at today’s cost', async () => {
    t = await startTestService();
    const salt = crypto.randomBytes(16);
    // The form the service stored before: N=2^14, the cost Node uses by default.
    const legacy = `scrypt$${salt.toString('base64url')}$${crypto.scryptSync(demoPassword, salt, 32).toString('base64url')}`;
    const db = new Database(path.join(t.dataDir, 'demo.sqlite'));
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(legacy, ana);
    db.close();
    const attempt = (password: string) =>
      rawRequest(t.service.port, 'POST', '/kestrel/api/auth/login', {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: ana, password }),
      });
    // A wrong password must leave the old hash untouched; only a successful sign-in supplies the
    // right plain text to hash again.
    assert.equal((await attempt('errada')).status, 401);
    assert.equal(userHash(ana), legacy);
    assert.equal((await attempt(demoPassword)).status, 200);
    const rehashed = userHash(ana);
    assert.match(rehashed, /^scrypt\$ln=17,r=8,p=1\$/);
    assert.equal((await attempt(demoPassword)).status, 200);
    // The second sign-in finds a hash at today's cost and keeps it, so the upgrade happens once.
    assert.equal(userHash(ana), rehashed);
  });

  it('that are damaged or ask for an unreasonable cost never match', async () => {
    // Besides missing parts and a wrong scheme, one entry has a cost far out of range: ln=30 with
    // r=8 would need 128 * 2^30 * 8 bytes, which is 1 TiB. Each must resolve to false; a rejection
    // would fail the test too.
    const cases = [
      '',
      'scrypt$',
      'scrypt$$',
      'bcrypt$a$b',
      'scrypt$ln=30,r=8,p=1$AAAA$AAAA',
      'scrypt$ln=17$AAAA$AAAA',
    ];
    for (const stored of cases) assert.equal(await verifyPassword(demoPassword, stored), false, stored);
  });
});
