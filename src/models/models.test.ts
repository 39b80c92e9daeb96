/** @jest-environment node */
import { InboxNotification, NotificationPage } from './inboxNotification';
import { decodeJson, writtenAsReal } from './json';
import {
  AuthUser,
  ClientAccount,
  GiftVoucher,
  Purchase,
  PurchaseLine,
  RecordParseError,
  Voucher,
  cardStatusOf,
} from './models';
import { parseIsoDate } from './recordFields';

/**
 * Goes through decodeJson rather than JSON.parse, since rules such as refusing daysLeft 2.0 depend
 * on the marks it keeps for reals.
 */
const fromText = <T>(parse: (json: unknown) => T, text: string): T => parse(decodeJson(text));

/**
 * Members in extra come last, so one that repeats an earlier key replaces it: the percentage case
 * overrides discountType and discountValue this way. A non-empty extra must begin with its own
 * comma.
 */
const voucher = (extra: string) =>
  `{"id":"V1","code":"ABC","description":"d","discountType":"amount","discountValue":5,"minPurchase":20,` +
  `"expiresAt":"2026-12-31","status":"active"${extra}}`;
const gift = (extra: string) =>
  `{"id":"G1","code":"GC","originalValue":40,"remainingValue":25,"usedValue":15,"minPurchase":0,"status":"active"${extra}}`;
/**
 * Base 10 and paid 7.5 save 2.5, a quarter of the base, hence the expected 25%. Without qty the
 * line stands for one unit.
 */
const line = (extra: string) => `{"basePrice":10,"paidPrice":7.5${extra}}`;
const account = (extra: string) => `{"id":"A1","name":"Ana"${extra}}`;
/**
 * The literal text "id":5 is also what some cases search for and replace, so changing it here
 * would leave those replacements without effect.
 */
const notification = (extra: string) =>
  `{"id":5,"title":"t","body":"b","type":"promo","createdAt":"2026-03-01T10:00:00Z"${extra}}`;

describe('decodeJson', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"x\\u00e9\\n\\"q\\""}}',
    ' [1, -2.5e3, 0.0, "€ 😀", {}] ',
    '"plain"',
    '{"z":1,"a":2,"z":3}',
  ])('gives the same value as JSON.parse for %s', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // The texts break in different ways, among them a missing value, a trailing comma, a leading
  // zero, an unknown escape, a cut-off word, text after the value and a raw line break inside a
  // string.
  it.each(['', '{', '{"a":}', '[1,]', '01', '"\\x"', 'nul', '{"a":1} x', '"a\nb"'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('remembers members written as reals', () => {
    // 2.0 has a fraction and 1e2 an exponent, so both are marked although their values are whole;
    // "2.0" is a string and never reaches readNumber.
    const value = decodeJson('{"a":2.0,"b":2,"c":1e2,"d":"2.0"}') as object;
    expect(['a', 'b', 'c', 'd'].map((k) => writtenAsReal(value, k))).toEqual([true, false, true, false]);
  });

  it('keeps "__proto__" as a plain member', () => {
    // Plain assignment would set the object's prototype and create no member, so the test checks
    // both that the prototype is untouched and that the key is listed.
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });
});

describe('conversion rules', () => {
  // Each row is a title, a function and the expected value. The function delays parsing until its
  // own test runs, so a record that fails to parse fails one row and not the collection of the
  // whole file.
  it.each<[string, () => unknown, unknown]>([
    ['voucher without daysLeft', () => fromText(Voucher.fromJson, voucher('')).daysLeft, 0],
    ['voucher daysLeft 2', () => fromText(Voucher.fromJson, voucher(',"daysLeft":2')).daysLeft, 2],
    [
      'percentage label drops the fraction',
      () =>
        fromText(Voucher.fromJson, voucher(',"discountType":"percentage","discountValue":12.9'))
          .discountLabel,
      '12%',
    ],
    ['amount label has two decimals', () => fromText(Voucher.fromJson, voucher('')).discountLabel, '5.00€'],
    [
      'gift defaults',
      () => {
        // The base gift leaves out these seven members. Missing text becomes empty except for
        // subgroup and barcodeType, which have defaults of their own.
        const g = fromText(GiftVoucher.fromJson, gift(''));
        return [g.subgroup, g.issuedAt, g.validFrom, g.validUntil, g.issuedBy, g.barcodeType, g.daysLeft];
      },
      ['vale', '', '', '', '', 'CODE128', 0],
    ],
    [
      'gift null text takes the default',
      () => fromText(GiftVoucher.fromJson, gift(',"subgroup":null')).subgroup,
      'vale',
    ],
    ['25 of 40 remaining is 63%', () => fromText(GiftVoucher.fromJson, gift('')).percentageRemaining, 63],
    [
      'original value 0 gives 0%',
      () => fromText(GiftVoucher.fromJson, gift(',"originalValue":0')).percentageRemaining,
      0,
    ],
    [
      'pending refund credit',
      () => {
        const g = fromText(GiftVoucher.fromJson, gift(',"status":"pending","subgroup":"reembolso"'));
        return [g.isPending, g.isReembolso];
      },
      [true, true],
    ],
    [
      'purchase without lines',
      () => {
        // A missing lines list counts as empty, so totalBase is 0 even though total is 10. A
        // missing discount is 0, while voucher and items stay null, keeping absent apart from
        // zero. In the totalBase case the lines give 10 × 2 + 10 × 1 = 30.
        const p = fromText(Purchase.fromJson, '{"id":"P1","date":"2026-01-02","total":10}');
        return [p.lines.length, p.totalBase, p.discount, p.voucher, p.items];
      },
      [0, 0, 0, null, null],
    ],
    [
      'purchase totalBase',
      () =>
        fromText(
          Purchase.fromJson,
          `{"id":"P1","date":"d","total":1,"items":3,"lines":[${line(',"qty":2')},${line('')}]}`,
        ).totalBase,
      30,
    ],
    ['line without qty counts once', () => fromText(PurchaseLine.fromJson, line('')).qty, 1],
    [
      'line with only image',
      () => fromText(PurchaseLine.fromJson, line(',"image":"a.png"')).imageUrl,
      'a.png',
    ],
    [
      'line with imageUrl null falls back to image',
      () => fromText(PurchaseLine.fromJson, line(',"imageUrl":null,"image":"b.png"')).imageUrl,
      'b.png',
    ],
    ['line with neither image', () => fromText(PurchaseLine.fromJson, line('')).imageUrl, ''],
    [
      'line variants are trimmed, null is empty',
      () => {
        const l = fromText(PurchaseLine.fromJson, line(',"cor":"  Azul ","tamanho":null'));
        return [l.cor, l.tamanho, l.ref, l.name];
      },
      ['Azul', '', '', ''],
    ],
    ['10.00 paid 7.50 saves 25%', () => fromText(PurchaseLine.fromJson, line('')).savingPercent, 25],
    [
      'paid above base is negative',
      () => fromText(PurchaseLine.fromJson, '{"basePrice":10,"paidPrice":12.5}').savingPercent,
      -25,
    ],
    [
      'base price 0 gives 0',
      () => fromText(PurchaseLine.fromJson, '{"basePrice":0,"paidPrice":3}').savingPercent,
      0,
    ],
    [
      'account with only points',
      () => {
        // points alone fills both totals; when pointsTotal is present it wins, as the 120.7 case
        // with points 3 shows, and its fraction is cut rather than rounded.
        const a = fromText(ClientAccount.fromJson, account(',"points":50'));
        return [a.pointsTotal, a.pointsAvailable];
      },
      [50, 50],
    ],
    [
      'account without points',
      () => {
        const a = fromText(ClientAccount.fromJson, account(''));
        return [a.pointsTotal, a.pointsAvailable, a.nif, a.type, a.level, a.since, a.store];
      },
      [0, 0, '', 'Particular', 'Bronze', '', ''],
    ],
    [
      'pointsTotal 120.7 is 120',
      () => fromText(ClientAccount.fromJson, account(',"pointsTotal":120.7,"points":3')).pointsTotal,
      120,
    ],
    ['user id number 7', () => fromText(AuthUser.fromJson, '{"id":7,"name":"ana","email":"a@x"}').id, '7'],
    ['user id missing', () => fromText(AuthUser.fromJson, '{"name":"ana","email":"a@x"}').id, 'null'],
    [
      'blank activeAccountId unchanged',
      () =>
        fromText(AuthUser.fromJson, '{"id":"u","name":"n","email":"e","activeAccountId":"  "}')
          .activeAccountId,
      '  ',
    ],
    [
      'numeric activeAccountId as text',
      () =>
        fromText(AuthUser.fromJson, '{"id":"u","name":"n","email":"e","activeAccountId":12}').activeAccountId,
      '12',
    ],
    [
      'missing activeAccountId',
      () => fromText(AuthUser.fromJson, '{"id":"u","name":"n","email":"e"}').activeAccountId,
      null,
    ],
    ['initials', () => fromText(AuthUser.fromJson, '{"id":"u","name":"élia","email":"e"}').initials, 'É'],
    [
      'initials of an empty name',
      () => fromText(AuthUser.fromJson, '{"id":"u","name":"","email":"e"}').initials,
      'U',
    ],
    [
      'notification id real is truncated',
      () => fromText(InboxNotification.fromJson, notification('').replace('"id":5', '"id":5.9')).id,
      5,
    ],
    [
      'notification createdAt with Z',
      () => fromText(InboxNotification.fromJson, notification('')).createdAt.toISOString(),
      '2026-03-01T10:00:00.000Z',
    ],
    [
      'notification dates with offset',
      () =>
        fromText(
          InboxNotification.fromJson,
          notification(',"startDate":"2026-03-01T12:30:00+02:00"'),
        ).startDate?.toISOString(),
      '2026-03-01T10:30:00.000Z',
    ],
    [
      'notification without readAt is unread',
      () => fromText(InboxNotification.fromJson, notification(',"readAt":null')).readAt,
      null,
    ],
    [
      'page hasMore only on JSON true',
      () => fromText(NotificationPage.fromJson, `{"data":[${notification('')}],"hasMore":"true"}`).hasMore,
      false,
    ],
    [
      'page leaves out the notification it cannot read and keeps the rest',
      () => {
        // A startDate in the year 10000 makes this element unreadable. It takes id 4 so that its
        // absence from the result can be seen.
        const unreadable = notification(',"startDate":"+010000-01-01T00:00:00.000Z"').replace(
          '"id":5',
          '"id":4',
        );
        const other = notification('').replace('"id":5', '"id":3');
        // Of the four elements, the one with the bad date and the null are left out; 5 and 3 keep
        // the order they were sent in.
        return fromText(
          NotificationPage.fromJson,
          `{"data":[${notification('')},${unreadable},null,${other}],"hasMore":true}`,
        ).items.map((n) => n.id);
      },
      [5, 3],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  // The third entry is the path of the member the error must name. A member present with the wrong
  // type fails even where a missing one would get a default, as with daysLeft.
  it.each<[string, () => unknown, string]>([
    ['daysLeft 2.0', () => fromText(Voucher.fromJson, voucher(',"daysLeft":2.0')), 'Voucher.daysLeft'],
    ['daysLeft as text', () => fromText(Voucher.fromJson, voucher(',"daysLeft":"2"')), 'Voucher.daysLeft'],
    ['code as number', () => fromText(Voucher.fromJson, voucher('').replace('"ABC"', '42')), 'Voucher.code'],
    [
      'missing expiresAt',
      () => fromText(Voucher.fromJson, voucher('').replace(',"expiresAt":"2026-12-31"', '')),
      'Voucher.expiresAt',
    ],
    [
      'discountValue as text',
      () => fromText(Voucher.fromJson, voucher('').replace('"discountValue":5', '"discountValue":"5"')),
      'Voucher.discountValue',
    ],
    ['not an object', () => Voucher.fromJson([1]), 'Voucher'],
    [
      'voucher text or none of the wrong type',
      () => fromText(Purchase.fromJson, '{"id":"P","date":"d","total":1,"voucher":3}'),
      'Purchase.voucher',
    ],
    [
      'items 2.0',
      () => fromText(Purchase.fromJson, '{"id":"P","date":"d","total":1,"items":2.0}'),
      'Purchase.items',
    ],
    [
      'lines not a list',
      () => fromText(Purchase.fromJson, '{"id":"P","date":"d","total":1,"lines":{}}'),
      'Purchase.lines',
    ],
    [
      'a bad line fails the purchase',
      () =>
        fromText(Purchase.fromJson, `{"id":"P","date":"d","total":1,"lines":[${line('')},{"basePrice":1}]}`),
      'Purchase.lines[1]',
    ],
    [
      'points as text',
      () => fromText(ClientAccount.fromJson, account(',"pointsTotal":5,"points":"7"')),
      'ClientAccount.points',
    ],
    [
      'pointsAvailable as text',
      () => fromText(ClientAccount.fromJson, account(',"pointsAvailable":"7"')),
      'ClientAccount.pointsAvailable',
    ],
    [
      'unparseable date',
      () => fromText(InboxNotification.fromJson, notification(',"endDate":"soon"')),
      'InboxNotification.endDate',
    ],
    [
      'impossible date',
      () => fromText(InboxNotification.fromJson, notification(',"endDate":"2026-02-30T00:00:00Z"')),
      'InboxNotification.endDate',
    ],
    ['page data not a list', () => NotificationPage.fromJson({ data: {} }), 'NotificationPage.data'],
  ])('%s fails', (_name, parse, member) => {
    expect(parse).toThrow(RecordParseError);
    // Brackets are escaped so that lines[1] matches literally. The closing [.:] demands the end of
    // the member name: without it ClientAccount.points would also accept an error about
    // ClientAccount.pointsTotal. The dot admits a deeper path, such as a member inside
    // Purchase.lines[1].
    expect(parse).toThrow(new RegExp(`^${member.replace(/[[\]]/g, '\\$&')}[.:]`));
  });
});

describe('dates', () => {
  it('reads a date without offset as local time', () => {
    // getTimezoneOffset is UTC minus local time in minutes. At UTC+1 it is -60, so the local
    // reading comes 3,600,000 ms before the Z reading; computing it lets the test run in other
    // zones too.
    const offsetMs = new Date(2026, 2, 1, 10, 15, 30).getTimezoneOffset() * 60_000;
    expect(
      parseIsoDate('2026-03-01T10:15:30')!.getTime() - parseIsoDate('2026-03-01T10:15:30Z')!.getTime(),
    ).toBe(offsetMs);
    expect(parseIsoDate('2026-03-01T10:15:30.250')).toEqual(new Date(2026, 2, 1, 10, 15, 30, 250));
    // A bare date means local midnight, unlike new Date('2026-03-01'), which takes it as UTC.
    // Month 2 is March, as months count from 0.
    expect(parseIsoDate('2026-03-01')).toEqual(new Date(2026, 2, 1));
  });
});

describe('notification window and target', () => {
  const start = '2026-03-01T10:00:00Z';
  const end = '2026-03-02T10:00:00Z';
  // Built once and shared by the tests below; the record is frozen and asRead returns a copy, so
  // they leave it unchanged for each other.
  const n = fromText(InboxNotification.fromJson, notification(`,"startDate":"${start}","endDate":"${end}"`));

  // The cases sit on the edges of the window: one millisecond before 10:00 is too early, and 10:00
  // the next day is already too late.
  it.each([
    ['before start', '2026-03-01T09:59:59.999Z', false],
    ['at start', start, true],
    ['inside', '2026-03-01T20:00:00Z', true],
    ['at end', end, false],
  ])('%s: visible %s', (_name, moment, visible) => {
    expect(n.isVisibleAt(new Date(moment))).toBe(visible);
  });

  it.each([
    ['voucher', '"targetType":"voucher","targetId":"V1"', true],
    ['voucher without id', '"targetType":"voucher"', false],
    ['unknown type', '"targetType":"coupon","targetId":"V1"', false],
  ])('target %s: %s', (_name, extra, has) => {
    expect(fromText(InboxNotification.fromJson, notification(`,${extra}`)).hasTarget).toBe(has);
  });

  it('asRead stamps an unread copy and keeps an earlier readAt', () => {
    const now = new Date('2026-03-05T00:00:00Z');
    const read = n.asRead(now);
    expect(read).not.toBe(n);
    expect(read.readAt).toEqual(now);
    // readAt is levelled to null on the copy so that the rest can be compared; n is unread, so all
    // other fields must match.
    expect({ ...read, readAt: null }).toEqual({ ...n });
    expect(read.asRead(new Date()).readAt).toEqual(now);
    expect(n.readAt).toBeNull();
  });

  it('records are frozen', () => {
    expect(Object.isFrozen(n)).toBe(true);
  });
});

describe('card status', () => {
  // Matching is exact, including case, and other text reads as unknown instead of failing the
  // record, so a card with an unfamiliar status still parses.
  it.each([
    ['active', 'active'],
    ['pending', 'pending'],
    ['used', 'used'],
    ['expired', 'expired'],
    ['archived', 'unknown'],
    ['Active', 'unknown'],
    ['', 'unknown'],
  ])('%j reads as %s', (text, status) => {
    expect(cardStatusOf(text)).toBe(status);
    // JSON.stringify supplies the quotes, so even the empty text leaves valid JSON behind. The
    // status is the only place where "active" occurs in either base text.
    expect(fromText(Voucher.fromJson, voucher('').replace('"active"', JSON.stringify(text))).status).toBe(
      status,
    );
    expect(fromText(GiftVoucher.fromJson, gift('').replace('"active"', JSON.stringify(text))).status).toBe(
      status,
    );
  });
});
