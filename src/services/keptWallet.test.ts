/*
 * Exercises the kept wallet from storage to display: encoding into one secure-store value,
 * decoding it again, deciding whether a failed load may fall back on it, and ageing its records to
 * a later day. The store tests run keep, read, readFor and forget over an in-memory store, so the
 * stored text really passes through JSON and the models' fromJson. The remaining groups call plain
 * functions with fixed dates. They share one kept moment, from which the ageing of pending
 * vouchers is counted.
 */
import {
  agedWallet,
  decodeKeptWallet,
  isConnectionFailure,
  keptWalletKey,
  KeptWalletStore,
  offlineNotice,
  type KeptWallet,
} from './keptWallet';
import { ServiceError, StateError, type ServiceErrorKind } from './serviceError';
import { gift, voucher } from '../../test/fixtures/wallet';
import { MemoryStore } from '../../test/service/loopbackServer';

/**
 * Months count from 0, so this is 19 December 2026, 18:42:07 in local time. Local parts match the
 * local getters behind the notice, so the expected texts hold in any time zone. The day matters
 * too: a pending voucher's start is reckoned from the 19th.
 */
const keptAt = new Date(2026, 11, 19, 18, 42, 7);

function wallet(fields: Partial<KeptWallet> = {}): KeptWallet {
  return {
    userId: 'u1',
    accountId: 'A1',
    keptAt,
    vouchers: [voucher({ code: 'LUM15', expiresAt: '31/12/2026' })],
    gifts: [gift({ code: 'VL1', validFrom: '01/12/2026', validUntil: '31/12/2026', subgroup: 'vale' })],
    ...fields,
  };
}

describe('kept wallet store', () => {
  it('reads back what it kept, records and moment alike', async () => {
    const store = new MemoryStore();
    const kept = new KeptWalletStore(store);
    await kept.keep(wallet());
    const back = await kept.read();
    // The moment is stored as an ISO string and comes back as a new Date, so the time values are
    // compared and not the objects.
    expect(back?.keptAt.getTime()).toBe(keptAt.getTime());
    expect(back?.vouchers.map((v) => [v.code, v.discountLabel])).toEqual([['LUM15', '15%']]);
    expect(back?.gifts.map((g) => [g.code, g.remainingValue, g.barcodeType])).toEqual([
      ['VL1', 15, 'CODE128'],
    ]);
    // The whole wallet lives under one key, which is why the next keep replaces it entirely and
    // one delete forgets it.
    expect(Object.keys(store.snapshot())).toEqual([keptWalletKey]);
  });

  it('hands a wallet only to its own user and account, and replaces it on the next keep', async () => {
    const kept = new KeptWalletStore(new MemoryStore());
    await kept.keep(wallet());
    expect(await kept.readFor('u1', 'A1')).not.toBeNull();
    expect(await kept.readFor('u2', 'A1')).toBeNull();
    expect(await kept.readFor('u1', 'A2')).toBeNull();
    // Keeping B1 for u2 overwrites the single stored value, so the earlier wallet is gone even for
    // its own user.
    await kept.keep(wallet({ userId: 'u2', accountId: 'B1' }));
    expect(await kept.readFor('u1', 'A1')).toBeNull();
    expect(await kept.readFor('u2', 'B1')).not.toBeNull();
    await kept.forget();
    expect(await kept.read()).toBeNull();
  });

  // Each text fails at a different step: parsing, the version check, the date check (new Date('x')
  // has NaN as its time) and building a Voucher from an empty object. The version 2 text also has
  // an empty keptAt, but the version is compared first.
  it.each([
    ['not JSON', '{'],
    [
      'another version',
      JSON.stringify({ v: 2, userId: 'u1', accountId: 'A1', keptAt: '', vouchers: [], gifts: [] }),
    ],
    [
      'a bad moment',
      JSON.stringify({ v: 1, userId: 'u1', accountId: 'A1', keptAt: 'x', vouchers: [], gifts: [] }),
    ],
    [
      'a broken record',
      JSON.stringify({
        v: 1,
        userId: 'u1',
        accountId: 'A1',
        keptAt: keptAt.toISOString(),
        vouchers: [{}],
        gifts: [],
      }),
    ],
  ])('treats %s as nothing kept', async (_name, text) => {
    expect(decodeKeptWallet(text)).toBeNull();
    expect(await new KeptWalletStore(new MemoryStore({ [keptWalletKey]: text })).read()).toBeNull();
  });

  it('treats a store that cannot be read as nothing kept', async () => {
    const store = new MemoryStore();
    // Here the store itself rejects, so the decoder is never reached; read has its own catch for
    // this and must not pass the failure on to its caller.
    store.read = () => Promise.reject(new Error('keystore'));
    expect(await new KeptWalletStore(store).read()).toBeNull();
  });
});

describe('connection failures', () => {
  // statusCode stays null for the kinds that got no answer; badResponse needs one, since 500 and
  // 404 lead to opposite results.
  const failure = (kind: ServiceErrorKind, statusCode: number | null = null) =>
    new ServiceError({ kind, statusCode, request: { method: 'GET', path: '/vouchers' } });
  // The true rows are those where the service could not be reached or failed itself. A 401 or 404
  // is a real answer, and hiding it behind old data would mislead, so it must stay false, as must
  // errors raised inside the app.
  it.each([
    ['no connection', failure('connectionFailed'), true],
    ['a connect time-out', failure('connectionTimeout'), true],
    ['a receive time-out', failure('receiveTimeout'), true],
    ['a 500', failure('badResponse', 500), true],
    ['a 503', failure('badResponse', 503), true],
    ['a 404', failure('badResponse', 404), false],
    ['a 401', failure('badResponse', 401), false],
    ['a refused request while locked', failure('cancelled'), false],
    ['a bad certificate', failure('badCertificate'), false],
    ['a state error', new StateError('Sessão alterada'), false],
    ['a parse error', new Error('expected a list'), false],
  ])('%s', (_name, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('offline notice', () => {
  // The second moment has one-digit parts throughout: day 3, month index 0, 7 hours and 5 minutes
  // become 03/01/2027 07:05, which covers the padding and the month's shift by one.
  it.each([
    [keptAt, 'Sem ligação · dados de 19/12/2026 18:42'],
    [new Date(2027, 0, 3, 7, 5), 'Sem ligação · dados de 03/01/2027 07:05'],
  ])('%s', (moment, text) => {
    expect(offlineNotice(moment)).toBe(text);
  });

  it('names a failing service as such', () => {
    expect(offlineNotice(keptAt, 'serviceFailure')).toBe('Serviço indisponível · dados de 19/12/2026 18:42');
  });
});

describe('ageing a kept wallet', () => {
  // Takes the month as written, 12 for December, and picks noon, well away from the day changes on
  // either side.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0);
  const agedVoucher = (fields: Record<string, unknown>, now: Date) =>
    agedWallet(wallet({ vouchers: [voucher(fields)], gifts: [] }), now).vouchers[0];
  const agedGift = (fields: Record<string, unknown>, now: Date) =>
    agedWallet(wallet({ vouchers: [], gifts: [gift(fields)] }), now).gifts[0];

  // A pending voucher has no start date of its own, so its start is the kept day plus daysLeft.
  // Kept on the 19th with 2 days left it starts on the 21st, and on that day it is active with 31
  // - 21 = 10 days left. With 3 left it starts on the 22nd, so on the 20th it still waits 2 days.
  it.each([
    [
      'active on its last day',
      { status: 'active', expiresAt: '20/12/2026', daysLeft: 1 },
      at(2026, 12, 20),
      'active',
      0,
    ],
    [
      'active counts its days from today',
      { status: 'active', expiresAt: '31/12/2026', daysLeft: 12 },
      at(2026, 12, 21),
      'active',
      10,
    ],
    [
      'expired the day after',
      { status: 'active', expiresAt: '20/12/2026', daysLeft: 1 },
      at(2026, 12, 21),
      'expired',
      0,
    ],
    [
      'pending turns active on its day',
      { status: 'pending', expiresAt: '31/12/2026', daysLeft: 2 },
      at(2026, 12, 21),
      'active',
      10,
    ],
    [
      'pending still waits',
      { status: 'pending', expiresAt: '31/12/2026', daysLeft: 3 },
      at(2026, 12, 20),
      'pending',
      2,
    ],
    [
      'used stays used',
      { status: 'used', expiresAt: '01/01/2020', daysLeft: 0 },
      at(2026, 12, 21),
      'used',
      0,
    ],
    [
      'an unreadable date stays as kept',
      { status: 'active', expiresAt: '2026-12-20', daysLeft: 1 },
      at(2027, 1, 5),
      'active',
      1,
    ],
  ])('voucher %s', (_name, fields, now, status, daysLeft) => {
    const v = agedVoucher(fields, now);
    expect([v.status, v.daysLeft]).toEqual([status, daysLeft]);
  });

  // Gifts carry their own validFrom, so the kept day plays no part: on the 21st a start on the
  // 25th leaves 25 - 21 = 4 days. A pending gift valid from the 21st to the 22nd and looked at on
  // the 30th goes straight to expired, without having been seen as active.
  it.each([
    [
      'expired after its end',
      { status: 'active', validFrom: '01/12/2026', validUntil: '20/12/2026' },
      at(2026, 12, 21),
      'expired',
      0,
    ],
    [
      'pending becomes active',
      { status: 'pending', validFrom: '21/12/2026', validUntil: '31/12/2026' },
      at(2026, 12, 21),
      'active',
      10,
    ],
    [
      'pending counts down to its start',
      { status: 'pending', validFrom: '25/12/2026', validUntil: '31/12/2026' },
      at(2026, 12, 21),
      'pending',
      4,
    ],
    [
      'pending whose whole window passed is expired',
      { status: 'pending', validFrom: '21/12/2026', validUntil: '22/12/2026' },
      at(2026, 12, 30),
      'expired',
      0,
    ],
    [
      'used stays used',
      { status: 'used', validFrom: '01/01/2020', validUntil: '02/01/2020' },
      at(2026, 12, 21),
      'used',
      0,
    ],
  ])('gift voucher %s', (_name, fields, now, status, daysLeft) => {
    const g = agedGift(fields, now);
    expect([g.status, g.daysLeft]).toEqual([status, daysLeft]);
    // Ageing builds a new record from the old one's fields, so the code must come through
    // unchanged beside the new status and days.
    expect(g.code).toBe('GV-2026-0001');
  });
});
