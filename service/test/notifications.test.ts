/*
 * Tests the notification inbox over HTTP: paging, time windows, unread counts and marking as read,
 * plus the development routes that add notifications and change gift vouchers. Each test gets a
 * new service and a signed-in token through the shared hooks, so what one test marks as read can't
 * affect the next. `walk` collects a whole listing page by page, and most checks compare that
 * result with another view of the same data, such as a single large page or the unread count.
 * Tests about time move the service's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { list, obj, startTestService, type TestService } from './helpers';

let t: TestService;
let token: string;
beforeEach(async () => {
  t = await startTestService();
  token = (await t.login()).token;
});
afterEach(() => t.close());

/**
 * Only `id` has a known type, as paging and ordering compare it as a number. Other fields stay
 * unknown and are converted where they are used.
 */
type Note = Record<string, unknown> & { id: number };

/**
 * Follows the cursor to the end of a listing: each request asks for what lies before the last id
 * received. With 7 entries and a limit of 3, the pages hold 3, 3 and 1.
 */
async function walk(path: string, limit: number): Promise<Note[]> {
  const all: Note[] = [];
  let beforeId: number | null = null;
  for (;;) {
    const query: string = `limit=${limit}${beforeId === null ? '' : `&beforeId=${beforeId}`}`;
    const page = obj((await t.api('GET', `${path}?${query}`, { token })).body);
    const data = list(page.data) as Note[];
    assert.ok(data.length <= limit);
    all.push(...data);
    if (page.hasMore !== true) return all;
    // Without an entry there is no id for the next cursor, so an empty page that claims more has
    // to fail here.
    assert.ok(data.length > 0, 'a page that claims more is never empty');
    beforeId = data[data.length - 1].id;
  }
}

const unread = async () =>
  obj((await t.api('GET', '/notifications/unread-count', { token })).body).unreadCount;

describe('inbox paging', () => {
  // A limit of 1 makes every entry a page boundary, where a skipped or repeated entry would show.
  for (const limit of [1, 3, 20]) {
    it(`pages of ${limit} walk the inbox newest first by strictly decreasing id, like one page of 100`, async () => {
      const walked = await walk('/notifications', limit);
      const ids = walked.map((n) => n.id);
      // Strictly decreasing ids also rule out duplicates across pages. The first entry has nothing
      // before it and is skipped.
      ids.forEach((id, i) => i > 0 && assert.ok(id < ids[i - 1], `ids ${ids.join(',')}`));
      const whole = list(obj((await t.api('GET', '/notifications?limit=100', { token })).body).data);
      // Holds as long as the seeded inbox fits in one page of 100, the largest limit accepted.
      assert.deepEqual(walked, whole);
    });
  }

  it('every notification names an account or none, and points at a real record', async () => {
    const notes = await walk('/notifications', 100);
    const targets = new Set(notes.map((n) => n.targetType));
    // Equal sets mean that each kind occurs at least once in the seed and that no other kind does.
    // A new target type needs an entry in `paths` as well.
    assert.deepEqual(targets, new Set(['voucher', 'gift-voucher', 'purchase', null]));
    const paths: Record<string, string> = {
      voucher: '/vouchers/',
      'gift-voucher': '/gift-vouchers/',
      purchase: '/client/purchases/',
    };
    for (const n of notes.filter((x) => x.targetType !== null)) {
      // The notification's account is made the active one before its record is fetched, because
      // the inbox spans several accounts.
      await t.api('PUT', `/client/accounts/${String(n.accountId)}/activate`, { token });
      const answer = await t.api('GET', `${paths[String(n.targetType)]}${String(n.targetId)}`, { token });
      assert.equal(answer.status, 200, `${String(n.targetType)} ${String(n.targetId)}`);
    }
    assert.ok(notes.some((n) => n.accountId === 'C20567') && notes.some((n) => n.readAt !== null));
  });

  it('scheduled lists only notifications with a start, paged the same way', async () => {
    const scheduled = await walk('/notifications/scheduled', 2);
    assert.ok(scheduled.length > 0);
    for (const n of scheduled) assert.equal(typeof n.startDate, 'string');
    const inbox = await walk('/notifications', 100);
    // Compares order as well as content: the scheduled listing must be the inbox with the entries
    // lacking a start left out.
    assert.deepEqual(
      scheduled,
      inbox.filter((n) => n.startDate !== null),
    );
  });

  // One case for each way a value can be wrong: below the range, above it, not a number, negative,
  // fractional and given twice.
  const bad = ['limit=0', 'limit=101', 'limit=abc', 'beforeId=-3', 'beforeId=1.5', 'limit=2&limit=3'];
  for (const query of bad) {
    it(`refuses ?${query} with 400`, async () => {
      const answer = await t.api('GET', `/notifications?${query}`, { token });
      assert.equal(answer.status, 400);
      assert.equal(typeof obj(answer.body).message, 'string');
    });
  }
});

describe('windows and reading', () => {
  it('a window that opens later is listed but not counted until it opens; an ended one leaves the inbox', async () => {
    const notes = await walk('/notifications', 100);
    const now = t.clock.now();
    // Looks for a window that opens within the next 600,000 ms, ten minutes by the service's
    // clock.
    const later = notes.find(
      (n) =>
        n.startDate !== null &&
        Date.parse(String(n.startDate)) > now &&
        Date.parse(String(n.startDate)) < now + 600_000,
    );
    const ending = notes.find((n) => n.endDate !== null && Date.parse(String(n.endDate)) < now + 600_000);
    assert.ok(later && ending, 'the seed has a window opening and one ending within minutes');
    const before = Number(await unread());
    // Moves the clock exactly to the start, so this also checks that a window counts as open from
    // its first instant.
    t.clock.advance(Date.parse(String(later.startDate)) - now);
    const opened = Number(await unread());
    // The clock has already moved, so the step is measured from its present value and not from
    // `now`. If one window opens after 2 minutes and the other ends after 5, the steps are 2 and
    // 3.
    t.clock.advance(Date.parse(String(ending.endDate)) - t.clock.now());
    const ids = (await walk('/notifications', 100)).map((n) => n.id);
    assert.ok(ids.includes(later.id) && !ids.includes(ending.id));
    // The opening adds one unread notification and the ending takes one away. The second
    // difference starts from `opened`, so the two effects can't cancel out unseen.
    assert.deepEqual([opened - before, Number(await unread()) - opened], [1, -1]);
  });

  it('reads one, then all up to an id; the count follows', async () => {
    const notes = await walk('/notifications', 100);
    // Repeats the counting rule on the client side: unread, and either without a start or already
    // started. Ended notifications need no test, as the inbox leaves them out.
    const unreadNow = notes.filter(
      (n) => n.readAt === null && (n.startDate === null || Date.parse(String(n.startDate)) <= t.clock.now()),
    );
    assert.equal(await unread(), unreadNow.length);
    const one = unreadNow[0];
    assert.equal((await t.api('POST', `/notifications/${one.id}/read`, { token })).status, 200);
    assert.equal(await unread(), unreadNow.length - 1);
    assert.notEqual(obj((await t.api('GET', `/notifications/${one.id}`, { token })).body).readAt, null);

    // The list is newest first, so index 2 is the third newest unread. Index 0 was just read and
    // index 1 lies above the limit, which leaves it unread for the last check.
    const through = unreadNow[2].id;
    assert.equal(
      (await t.api('POST', '/notifications/read-all', { token, body: { throughId: through } })).status,
      200,
    );
    const after = await walk('/notifications', 100);
    for (const n of after) {
      // Notifications up to the id whose window hasn't opened are left out of the check.
      const open = n.startDate === null || Date.parse(String(n.startDate)) <= t.clock.now();
      if (n.id <= through && open) assert.notEqual(n.readAt, null, `id ${n.id}`);
    }
    assert.ok(after.some((n) => n.id > through && n.readAt === null));
  });

  // Another user's notification gives the same 404 as a missing one, so the status doesn't reveal
  // that it exists.
  const refusals: [string, string, unknown, number][] = [
    ["another user's notification", '/notifications/14', undefined, 404],
    ['a missing id', '/notifications/99999', undefined, 404],
    ['a non-numeric id', '/notifications/abc', undefined, 400],
  ];
  for (const [name, path, body, status] of refusals) {
    it(`GET ${name} → ${status}`, async () => {
      assert.equal((await t.api('GET', path, { token, body })).status, status);
    });
  }

  for (const body of [{}, { throughId: 'x' }, { throughId: 2.5 }, [1]]) {
    it(`read-all refuses ${JSON.stringify(body)} and marks nothing`, async () => {
      // The count is taken before the refused call, since a 400 alone wouldn't show that nothing
      // was marked.
      const before = await unread();
      assert.equal((await t.api('POST', '/notifications/read-all', { token, body })).status, 400);
      assert.equal(await unread(), before);
    });
  }

  it("POST /dev/notifications adds one at the top of that user's inbox", async () => {
    const added = await t.root('POST', '/dev/notifications', {
      body: {
        user: 'ana@example.com',
        accountId: 'C10234',
        title: 'Teste',
        body: 'Corpo',
        targetType: 'voucher',
        targetId: 'VC-1003',
        startDate: new Date(t.clock.now() + 60_000).toISOString(),
      },
    });
    assert.equal(added.status, 201);
    const first = list(obj((await t.api('GET', '/notifications?limit=1', { token })).body).data)[0];
    // The start lies a minute ahead, yet the entry comes first, so order follows the id and not
    // the start. The whole record is compared, so the route must answer in the same form as the
    // inbox.
    assert.deepEqual(first, added.body);
    // The route also takes `email`, `account` and a nested `target`, and stores them under the
    // same flat fields as the first form.
    const nested = await t.root('POST', '/dev/notifications', {
      body: {
        email: 'ana@example.com',
        account: 'C20567',
        title: 'T',
        body: 'B',
        target: { type: 'purchase', id: 'FT2026B/0311' },
      },
    });
    assert.deepEqual(
      [obj(nested.body).accountId, obj(nested.body).targetType, obj(nested.body).targetId],
      ['C20567', 'purchase', 'FT2026B/0311'],
    );
    // A start that can't be read as a date is refused, and so is an unknown user below.
    assert.equal(
      (
        await t.root('POST', '/dev/notifications', {
          body: { user: 'ana@example.com', title: 'x', body: 'y', startDate: 'amanhã' },
        })
      ).status,
      400,
    );
    assert.equal(
      (await t.root('POST', '/dev/notifications', { body: { user: 'ninguem', title: 'x', body: 'y' } }))
        .status,
      400,
    );
  });
});

describe('POST /dev/gift-vouchers', () => {
  // One service for this whole group, separate from `t`, so it needs its own login.
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it("moves a gift voucher's last day and uses it up, and refuses what it cannot read", async () => {
    const { token: bearer } = await service.login();
    const gift = async () =>
      obj((await service.api('GET', '/gift-vouchers/GV-1001', { token: bearer })).body);
    const moved = await service.root('POST', '/dev/gift-vouchers', {
      body: { code: 'VL2026001842', validUntil: '2030-01-31' },
    });
    assert.deepEqual([moved.status, moved.body], [200, { id: 'GV-1001' }]);
    // Dates go in as year-month-day and come out as day/month/year. The output form is not
    // accepted as input, as the second refused body below shows.
    assert.equal((await gift()).validUntil, '31/01/2030');
    await service.root('POST', '/dev/gift-vouchers', { body: { code: 'VL2026001842', remainingValue: 0 } });
    // Nothing left to spend makes the voucher `used`, even though its last day is still in 2030.
    assert.equal((await gift()).status, 'used');
    // The bodies cover an unknown code, a date in the wrong form, a negative value and a missing
    // code.
    for (const body of [
      { code: 'NAO-EXISTE' },
      { code: 'VL2026001842', validUntil: '31/01/2030' },
      { code: 'VL2026001842', remainingValue: -1 },
      {},
    ]) {
      assert.equal((await service.root('POST', '/dev/gift-vouchers', { body })).status, 400);
    }
  });
});
