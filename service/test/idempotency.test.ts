/*
 * Checks that a write repeated with the same `Idempotency-Key` takes effect once, and how long,
 * for whom and for which request a key counts. The tests send writes through `rawRequest`, then
 * judge the effect by reading the quantity on the user's lists before and after, not by the status
 * alone. Lost answers are produced by arming a fault on the service just before the write. Each
 * test must assign its own service to `t` first, since the shared hook closes whatever `t` holds.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { list, obj, otherClient, rawRequest, startTestService, type TestService } from './helpers';

let t: TestService;
afterEach(() => t.close());

const item = { productId: 'P1002', variantId: 'P1002-marinho-m', quantity: 1 };

async function token(): Promise<string> {
  return (await t.login()).token;
}

/**
 * Leaving out `key` sends no header at all, which is a different case from sending an empty one.
 * With `add=true` a repeated write raises the quantity again, so a second application shows up in
 * the count.
 */
function putItem(bearer: string, key?: string, body: unknown = item) {
  return rawRequest(t.service.port, 'PUT', '/kestrel/api/catalog/item?add=true', {
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${bearer}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Sums the quantity of this variant over all the entries returned, and gives 0 when there is none.
 * Tests compare against a count taken earlier, so they don't depend on what the seed data holds.
 */
async function quantityOnList(bearer: string): Promise<number> {
  const lists = obj((await t.api('GET', '/catalog/lists', { token: bearer })).body);
  return list(lists.items)
    .filter((i) => i.variantId === item.variantId)
    .reduce((sum, i) => sum + Number(i.quantity), 0);
}

/**
 * Must be called right before the write it is meant for. `path` is written without the
 * `/kestrel/api` prefix and without the query string.
 */
async function dropNextAnswer(method: string, path: string): Promise<void> {
  const fault = await t.root('POST', '/dev/faults', { body: { method, path, dropAnswer: true } });
  assert.equal(fault.status, 201);
}

/** The request the service worked on while its answer was lost: the client sees the connection close. */
async function lost(answer: Promise<unknown>): Promise<void> {
  await assert.rejects(answer);
}

describe('a write whose answer was lost, sent again', () => {
  it('with its key is applied once and gets the first answer again', async () => {
    t = await startTestService();
    const bearer = await token();
    const before = await quantityOnList(bearer);
    await dropNextAnswer('PUT', '/catalog/item');
    await lost(putItem(bearer, 'add-1'));
    const again = await putItem(bearer, 'add-1');
    assert.equal(again.status, 200);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    // The lost write had already been applied: the retry brings the total to `before + 1`, not
    // `before + 2`.
    assert.equal(await quantityOnList(bearer), before + 1);
    const third = await putItem(bearer, 'add-1');
    assert.equal(third.text, again.text);
    assert.equal(await quantityOnList(bearer), before + 1);
  });

  it('without a key is applied again, as before keys existed', async () => {
    t = await startTestService();
    const bearer = await token();
    const before = await quantityOnList(bearer);
    await dropNextAnswer('PUT', '/catalog/item');
    await lost(putItem(bearer));
    assert.equal((await putItem(bearer)).status, 200);
    // Both writes count here, the lost one and the retry, so a quantity of 1 sent twice gives
    // `before + 2`.
    assert.equal(await quantityOnList(bearer), before + 2);
  });

  it('twice at once with one key is applied once; both get the same answer', async () => {
    t = await startTestService();
    const bearer = await token();
    const before = await quantityOnList(bearer);
    // Neither request waits for the other, so the second can arrive while the first is still being
    // worked on and has no stored answer yet.
    const [a, b] = await Promise.all([putItem(bearer, 'same'), putItem(bearer, 'same')]);
    assert.deepEqual([a.status, b.status, a.text], [200, 200, b.text]);
    assert.equal(await quantityOnList(bearer), before + 1);
  });

  it('a registration gets its first 201; one account, one mail', async () => {
    t = await startTestService();
    const email = 'marta@example.com';
    const register = () =>
      rawRequest(t.service.port, 'POST', '/kestrel/api/auth/register', {
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'reg-1' },
        body: JSON.stringify({ name: 'Marta', email, password: 'segredo12' }),
      });
    await dropNextAnswer('POST', '/auth/register');
    await lost(register());
    const again = await register();
    assert.equal(again.status, 201);
    assert.equal(again.json().email, email);
    // A single mail shows that the retry was answered from the first result and did not run the
    // registration again.
    assert.equal((await t.outbox(email)).length, 1);
    // The same key from another address is another client's: its write is its own.
    const elsewhere = await rawRequest(t.service.port, 'POST', '/kestrel/api/auth/register', {
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'reg-1' },
      body: JSON.stringify({ name: 'Marta', email, password: 'segredo12' }),
      localAddress: otherClient,
    });
    // The 409 proves the request really ran and met the existing account; a replay would have
    // given 201.
    assert.equal(elsewhere.status, 409);
  });
});

describe('idempotency keys', () => {
  it('a key used for another request is refused with 422 and nothing is applied', async () => {
    t = await startTestService();
    const bearer = await token();
    const before = await quantityOnList(bearer);
    assert.equal((await putItem(bearer, 'k')).status, 200);
    // Same key, different body. Had it been applied, the total would be `before + 6` instead of
    // `before + 1`.
    const other = await putItem(bearer, 'k', { ...item, quantity: 5 });
    assert.equal(other.status, 422);
    assert.equal(other.json().error, 'idempotency_key_reused');
    assert.equal(await quantityOnList(bearer), before + 1);
  });

  it('a 401 is not kept: after renewing, the same key applies the write', async () => {
    t = await startTestService();
    const first = await t.login();
    await t.root('POST', '/dev/expire-tokens');
    // The count is read with a new login, because the token in `first` has just expired and is
    // kept for the 401 below.
    const before = await quantityOnList((await t.login()).token);
    assert.equal((await putItem(first.token, 'renewed')).status, 401);
    const renewed = obj(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).body,
    );
    const retried = await putItem(String(renewed.token), 'renewed');
    assert.equal(retried.status, 200);
    // A missing replay header shows that the write ran now, and was not answered from the earlier
    // 401.
    assert.equal(retried.headers['idempotent-replayed'], undefined);
    assert.equal(await quantityOnList(String(renewed.token)), before + 1);
  });

  it('are kept a day per user, and each user has their own', async () => {
    t = await startTestService();
    const ana = await token();
    const rui = (await t.login('rui@example.com')).token;
    const before = await quantityOnList(ana);
    assert.equal((await putItem(ana, 'day')).status, 200);
    assert.equal((await putItem(rui, 'day')).headers['idempotent-replayed'], undefined);
    // One millisecond short of 24 hours, that is 86,399,999 ms, the key still replays. The new
    // login gives a different token, so the key belongs to the user and not to the token.
    t.clock.advance(24 * 3600_000 - 1);
    const later = (await t.login()).token;
    assert.equal((await putItem(later, 'day')).headers['idempotent-replayed'], 'true');
    // At exactly 86,400,000 ms the key is forgotten and the same write is applied afresh.
    t.clock.advance(1);
    const fresh = (await t.login()).token;
    assert.equal((await putItem(fresh, 'day')).headers['idempotent-replayed'], undefined);
    // Two of this user's three writes were applied, the first and the last. The other user's write
    // went to their own list and doesn't count here.
    assert.equal(await quantityOnList(fresh), before + 2);
  });

  // The cases are an empty key, one of 129 characters, one with a space and one outside ASCII.
  for (const key of ['', 'x'.repeat(129), 'com espaço', 'ç']) {
    it(`refuses the key ${JSON.stringify(key.length > 20 ? `${key.slice(0, 5)}…` : key)} with 400`, async () => {
      t = await startTestService();
      const bearer = await token();
      const answer = await rawRequest(t.service.port, 'PUT', '/kestrel/api/catalog/item?add=true', {
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${bearer}`,
          'Idempotency-Key': Buffer.from(key, 'utf8').toString('latin1'),
        },
        body: JSON.stringify(item),
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.json().error, 'invalid_idempotency_key');
    });
  }
});
