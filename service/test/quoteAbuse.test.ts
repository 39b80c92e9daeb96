/*
 * Drives a running test service to check the limits on preparing and sending quotes, the email
 * addresses it takes, and the dates a planted notification may carry. Before each test a new
 * service is started and signed in to, and the helpers read the shared `t` and `token` at call
 * time. Time moves by advancing the service's clock; each jump is followed by a new login that
 * replaces `token`, so later requests do not depend on the old one's age.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { ana, obj, startTestService, type TestService } from './helpers';
import { databaseFile } from '../src/db';

let t: TestService;
let token: string;
beforeEach(async () => {
  t = await startTestService();
  token = (await t.login()).token;
});
afterEach(() => t.close());

const shop = 'loja@example.com';
const minutes = (n: number) => n * 60_000;

/**
 * Prepares a quote and returns its id without sending it. The inner assertion makes it unfit for
 * steps where preparation itself should be refused.
 */
async function quote(email = shop): Promise<string> {
  const answer = await t.api('POST', '/catalog/quote', { token, body: { email, message: 'Bom dia' } });
  assert.equal(answer.status, 200);
  return String(obj(answer.body).id);
}

const send = (quoteId: string) => t.api('POST', '/catalog/send', { token, body: { quoteId } });

async function sendNew(): Promise<void> {
  assert.equal((await send(await quote())).status, 200);
}

describe('quote mails', () => {
  it('are at most 5 an hour: the sixth is refused with a message, stays unsent and goes once the hour allows', async () => {
    for (let i = 0; i < 5; i++) await sendNew();
    t.clock.advance(minutes(45));
    token = (await t.login()).token;
    const held = await quote();
    const refused = await send(held);
    assert.equal(refused.status, 429);
    assert.equal(obj(refused.body).error, 'too_many_quotes');
    assert.equal(
      obj(refused.body).message,
      'Já enviaste muitos pedidos de orçamento. Tenta novamente mais tarde.',
    );
    // The five sends happened at minute 0 and it is now minute 45, so the hour frees up in 15
    // minutes, given as 900 seconds.
    assert.equal(refused.headers.get('retry-after'), String(15 * 60));
    assert.equal((await t.outbox(shop)).length, 5);
    // The first sends leave the hour while the held quote's prices still hold.
    t.clock.advance(minutes(16));
    token = (await t.login()).token;
    // At 45 + 16 = 61 minutes the very id that was refused is accepted, so the refusal did not use
    // the quote up.
    assert.equal((await send(held)).status, 200);
    assert.equal((await t.outbox(shop)).length, 6);
  });

  it('are at most 20 a day, however they are spread over the hours', async () => {
    // Batches of five go out at minutes 0, 61, 122 and 183. After the last jump it is minute 244,
    // so no send lies within the past hour and it is the daily limit of 4 * 5 = 20 that refuses
    // the next.
    for (let hour = 0; hour < 4; hour++) {
      for (let i = 0; i < 5; i++) await sendNew();
      t.clock.advance(minutes(61));
      token = (await t.login()).token;
    }
    const refused = await send(await quote());
    assert.equal(refused.status, 429);
    assert.equal(typeof obj(refused.body).message, 'string');
    // 1440 - 244 + 1 = 1197 more minutes bring the clock to 1441, one minute past a day since the
    // first batch. Its five sends leave the count while the other fifteen remain.
    t.clock.advance(minutes(24 * 60 - 4 * 61 + 1));
    token = (await t.login()).token;
    await sendNew();
    assert.equal((await t.outbox(shop)).length, 21);
  });

  it('are sent once per quote: a repeated send answers success without a second mail, also over the limit', async () => {
    const first = await quote();
    const sent = obj((await send(first)).body);
    // With the first one these make five sends, so the hourly limit is full when the repeat
    // arrives.
    for (let i = 0; i < 4; i++) await sendNew();
    const again = await send(first);
    assert.equal(again.status, 200);
    assert.deepEqual(obj(again.body), sent);
    assert.equal((await t.outbox(shop)).length, 5);
  });
});

describe('quote preparation', () => {
  // Counts the rows of all users, sent or not, through its own read-only connection to the
  // service's file.
  const storedQuotes = () => {
    const db = new Database(databaseFile(t.dataDir), { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM quotes').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('is at most 30 an hour per user: the rest are refused with a message and store nothing', async () => {
    // All 60 are issued at once, so the limit has to hold for overlapping requests and not only
    // for one after another.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () =>
        t.api('POST', '/catalog/quote', { token, body: { email: shop, message: 'Bom dia' } }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 200).length, 30);
    const refused = answers.filter((a) => a.status !== 200);
    assert.ok(refused.every((a) => a.status === 429));
    assert.deepEqual(obj(refused[0].body), {
      error: 'too_many_quotes',
      message: 'Já preparaste muitos pedidos de orçamento na última hora. Tenta novamente mais tarde.',
    });
    assert.ok(Number(refused[0].headers.get('retry-after')) > 0);
    // Thirty were accepted, yet no more than 20 rows remain, because older unsent quotes make way
    // for newer ones.
    assert.ok(storedQuotes() <= 20, 'at most 20 unsent quotes are kept');
    // Another customer is not held back.
    const rui = (await t.login('rui@example.com')).token;
    const other = await t.api('POST', '/catalog/quote', { token: rui, body: { email: shop, message: '' } });
    assert.notEqual(other.status, 429);
    t.clock.advance(minutes(61));
    token = (await t.login()).token;
    await sendNew();
  });

  it('keeps the 20 newest unsent quotes of a user, each of them still sendable', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 21; i++) ids.push(await quote());
    assert.equal(storedQuotes(), 20);
    // The 21st quote pushed out ids[0]; ids[1] is now the oldest one left and ids[20] the newest.
    assert.equal((await send(ids[0])).status, 404);
    assert.equal((await send(ids[1])).status, 200);
    assert.equal((await send(ids[20])).status, 200);
    // A sent quote is kept for the day, so sending it again still answers success.
    for (let i = 0; i < 5; i++) await quote();
    assert.equal((await send(ids[20])).status, 200);
    assert.equal((await t.outbox(shop)).length, 2);
  });
});

describe('quote recipients', () => {
  // Display names, address literals, quoted parts, comments and lists are refused although mail
  // syntax knows them. Others break the rules for dots, hyphens or domains, and the last has one
  // character more than the 64 a local part may hold.
  const refused = [
    '<loja@example.com>',
    'Loja <loja@example.com>',
    'loja@[127.0.0.1]',
    'loja@127.0.0.1',
    '"loja da praça"@example.com',
    'loja(comentário)@example.com',
    'loja@example.com, outra@example.com',
    'loja@example',
    'loja..norte@example.com',
    '.loja@example.com',
    'loja@-example.com',
    'loja@example..com',
    `${'l'.repeat(65)}@example.com`,
  ];
  for (const email of refused) {
    it(`refuses ${email.length > 40 ? 'a local part of 65 characters' : email} with 400 invalid_email`, async () => {
      const answer = await t.api('POST', '/catalog/quote', { token, body: { email, message: '' } });
      assert.equal(answer.status, 400);
      assert.deepEqual(obj(answer.body), {
        error: 'invalid_email',
        message: 'Indica um email válido para o destinatário, na forma nome@dominio.pt.',
      });
    });
  }

  it('takes plain addresses, of any script, with the symbols an address may hold', async () => {
    for (const email of [
      "o'neil+orcamentos@loja.example.pt",
      'joão.silva@exemplo.pt',
      ' loja@example.com ',
    ]) {
      const answer = await t.api('POST', '/catalog/quote', { token, body: { email, message: '' } });
      assert.equal(answer.status, 200, email);
      assert.equal(obj(answer.body).email, email.trim());
    }
  });
});

describe('emails with hidden characters', () => {
  // Control characters, bidirectional marks and a zero-width space. The address with a trailing
  // newline would look valid after a trim, while plain spaces around an address are accepted
  // above, so the check has to see the text as it was sent.
  const hidden = [
    'nul\u0000@x.pt',
    'ana@example.com\u001b[31m',
    '\u202Emoc.elpmaxe@ana',
    'ana\u2066@example.com',
    'ana@example.com\n',
    'ana\u200b@example.com',
  ];
  // The other fields are filled in, so the refusal must be about the email; on the routes that
  // take a code, the email has to be judged first.
  const paths: [string, (email: string) => Record<string, unknown>][] = [
    ['/auth/register', (email) => ({ name: 'Marta', email, password: 'segredo123' })],
    ['/auth/resend-verification', (email) => ({ email })],
    ['/auth/forgot-password', (email) => ({ email })],
    ['/auth/verify-email', (email) => ({ email, code: '123456' })],
    ['/auth/verify-reset-code', (email) => ({ email, code: '123456' })],
    ['/auth/reset-password', (email) => ({ email, code: '123456', password: 'segredo123' })],
    ['/catalog/quote', (email) => ({ email, message: '' })],
  ];
  for (const [apiPath, body] of paths) {
    it(`are refused by ${apiPath} with 400 invalid_email`, async () => {
      for (const email of hidden) {
        const answer = await t.api('POST', apiPath, { token, body: body(email) });
        assert.equal(answer.status, 400, JSON.stringify(email));
        assert.equal(obj(answer.body).error, 'invalid_email');
        assert.equal(typeof obj(answer.body).message, 'string');
      }
      assert.deepEqual(
        ((await t.root('GET', '/dev/outbox')).body as unknown[]).length,
        0,
        'nothing was mailed',
      );
    });
  }
});

describe('POST /dev/notifications dates', () => {
  const add = (startDate: string) =>
    t.root('POST', '/dev/notifications', { body: { user: ana, title: 'Aviso', body: 'Texto', startDate } });

  it('refuses what the app cannot read: outside the years 0000–9999, not ISO 8601, no such day', async () => {
    // Two of these have a year in range as written but leave it in UTC: 00:30 at +01:00 on the
    // first day is 23:30 in the year before 0000, and 23:00 at -05:00 on the last day is 04:00 in
    // the year 10000.
    for (const date of [
      '10000-01-01T00:00:00Z',
      '+275760-09-13T00:00:00Z',
      '-000001-01-01T00:00:00Z',
      '0000-01-01T00:30:00+01:00',
      '9999-12-31T23:00:00-05:00',
      'Dec 20 2026',
      '2026-02-31T10:00:00Z',
      '2026-13-01',
      '2026-03-01T24:00:00Z',
      '1800000000000',
    ]) {
      const answer = await add(date);
      assert.equal(answer.status, 400, date);
      assert.equal(typeof obj(answer.body).message, 'string');
    }
  });

  it('accepts the years 0000 to 9999, with or without an offset', async () => {
    // Dates come back in UTC with milliseconds: 12:30 at +02:00 becomes 10:30Z.
    for (const [date, stored] of [
      ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
      ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
      ['2026-03-01T12:30:00+02:00', '2026-03-01T10:30:00.000Z'],
    ]) {
      const answer = await add(date);
      assert.equal(answer.status, 201, date);
      assert.equal(obj(answer.body).startDate, stored);
    }
  });
});
