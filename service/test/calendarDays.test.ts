// Calendar days: only days that exist are taken, and a stored day that cannot be read never stops a start.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import { ana, demoPassword, obj, startTestService } from './helpers';
import { addDays, isRealDay } from '../src/days';
import { databaseFile } from '../src/db';
import { startService } from '../src/server';

/**
 * The three starts below are set one of these apart, so each later start finds that a day has
 * passed.
 */
const dayMs = 86_400_000;

describe('calendar days', () => {
  // The form counts as much as the date: an unpadded month, a leading space or a time after the
  // day makes the text no day at all. Years below 100 are listed because JavaScript's Date takes 0
  // to 99 as 1900 to 1999, so a check that goes through it without care would lose '0099-12-31'.
  const cases: [string, boolean][] = [
    ['2026-01-31', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['0000-00-00', false],
    ['0001-01-01', true],
    ['0099-12-31', true],
    ['2026-1-01', false],
    [' 2026-01-01', false],
    ['2026-01-01T00:00', false],
  ];
  for (const [text, real] of cases) {
    it(`"${text}" is ${real ? '' : 'not '}a day of the calendar`, () => {
      assert.equal(isRealDay(text), real);
    });
  }

  it('adds days across months, leap years and the first centuries', () => {
    assert.equal(addDays('2028-02-28', 1), '2028-02-29');
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    // Year 50 is no leap year, so the day before 1 March is the 28th. A result in 1950 would mean
    // the year went through Date's two-digit rule.
    assert.equal(addDays('0050-03-01', -1), '0050-02-28');
  });
});

describe('POST /dev/gift-vouchers with a day', () => {
  it('refuses a day that does not exist and keeps the voucher as it was', async () => {
    const t = await startTestService();
    try {
      const { token } = await t.login();
      // Reads the voucher as the client sees it. The client asks by id and the dev route writes by
      // code, but both name the same voucher, as the accepted change at the end shows.
      const gift = async () => obj((await t.api('GET', '/gift-vouchers/GV-1001', { token })).body).validUntil;
      const before = await gift();
      for (const validUntil of ['2026-13-01', '2026-02-30', '0000-00-00', '2027-02-29']) {
        const answer = await t.root('POST', '/dev/gift-vouchers', {
          body: { code: 'VL2026001842', validUntil },
        });
        assert.equal(answer.status, 400, validUntil);
        assert.equal(obj(answer.body).error, 'invalid_request');
        assert.equal(obj(answer.body).message, '"validUntil" deve ser um dia do calendário, AAAA-MM-DD.');
      }
      assert.equal(await gift(), before);
      const leap = await t.root('POST', '/dev/gift-vouchers', {
        body: { code: 'VL2026001842', validUntil: '2028-02-29' },
      });
      assert.equal(leap.status, 200);
      // The day is written as 2028-02-29 and read back as 29/02/2028. That this write shows here
      // also proves that the refusals above were read from the right voucher.
      assert.equal(await gift(), '29/02/2028');
    } finally {
      await t.close();
    }
  });
});

describe('a start over a stored day it cannot read', () => {
  it('names it on the console, keeps it, and moves every other day', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-bad-day-'));
    // Each start shares the data directory but has a clock fixed at the given moment, so the
    // number of days between starts is exact. Port 0 lets the system pick a free one.
    const start = (at: number) =>
      startService({ dataDir, port: 0, webDir: null, printEmails: false, clock: () => at });
    const first = Date.now();
    try {
      await (await start(first)).close();
      // As an older service could have left it.
      const db = new Database(databaseFile(dataDir));
      db.prepare("UPDATE gift_vouchers SET valid_until = '2026-13-01' WHERE id = 'GV-1001'").run();
      const days = () =>
        db
          .prepare("SELECT id, valid_until FROM gift_vouchers WHERE id IN ('GV-1001', 'GV-1002') ORDER BY id")
          .all() as { id: string; valid_until: string }[];
      // ORDER BY id puts GV-1001 first. It is skipped, and the readable GV-1002 is kept to compare
      // with after the next start.
      const [, other] = days();
      db.close();

      const warnings: string[] = [];
      const warn = mock.method(console, 'warn', (...args: unknown[]) => warnings.push(args.join(' ')));
      let second;
      try {
        second = await start(first + dayMs);
      } finally {
        // Restored even when the start throws, or console.warn would stay replaced for the tests
        // that follow.
        warn.mock.restore();
      }
      try {
        assert.equal(warnings.length, 1);
        assert.match(warnings[0], /gift_vouchers GV-1001 keeps its valid_until \(2026-13-01\)/);
        const login = await fetch(`${second.baseUrl}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: ana, password: demoPassword }),
        });
        assert.equal(login.status, 200);
      } finally {
        await second.close();
      }
      const reopened = new Database(databaseFile(dataDir));
      const after = reopened
        .prepare("SELECT id, valid_until FROM gift_vouchers WHERE id IN ('GV-1001', 'GV-1002') ORDER BY id")
        .all() as { id: string; valid_until: string }[];
      reopened.close();
      // One day passed between the two starts, so GV-1002 moves by one day while the unreadable
      // text stays exactly as stored.
      assert.deepEqual(after, [
        { id: 'GV-1001', valid_until: '2026-13-01' },
        { id: 'GV-1002', valid_until: addDays(other.valid_until, 1) },
      ]);

      // And the start after that one too.
      const quiet = mock.method(console, 'warn', () => undefined);
      // The warning is just silenced here. The check is that the start resolves, since a rejection
      // would fail the test.
      try {
        await (await start(first + 2 * dayMs)).close();
      } finally {
        quiet.mock.restore();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
