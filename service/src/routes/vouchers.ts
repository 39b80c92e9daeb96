/*
 * Lists the vouchers and gift vouchers of an account and works out their state at the moment of
 * the request. Status and days left are not stored: they follow from the row's dates, its used
 * flag or remaining balance, and the current local day. The routes fetch rows for the account tied
 * to the session and hand them with that day to the mapping functions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { activeAccountId } from '../accounts';
import { authenticate } from '../auth/sessions';
import type { Context } from '../context';
import { daysBetween, displayDay, localDay } from '../days';
import { notFound } from '../http/errors';

/**
 * Days are year-first text such as "2026-03-10", so comparing them as strings compares them as
 * dates. Both ends of the validity are included.
 */
interface VoucherRow {
  id: string;
  code: string;
  description: string;
  discount_type: string;
  discount_value: number;
  min_purchase: number;
  valid_from: string;
  expires_on: string;
  used: number;
}
interface GiftRow {
  id: string;
  code: string;
  subgroup: string;
  original_value: number;
  remaining_value: number;
  issued_on: string;
  valid_from: string;
  valid_until: string;
  min_purchase: number;
  issued_by: string;
  barcode_type: string;
}

/**
 * Clears float residue: 0.3 - 0.1 gives 0.19999999999999998 and becomes 0.2.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Today is passed in so that a whole list is judged by one day. On 2026-03-10, a voucher valid
 * from 2026-03-15 is pending with 5 days left, and one that expires on 2026-03-10 is still active
 * with 0.
 */
export function voucherJson(v: VoucherRow, today: string) {
  let status: string;
  // Counts down to the opening while pending and to the last day while active; used and expired
  // vouchers stay at 0.
  let daysLeft = 0;
  // Use is tested before the dates, so a used voucher does not turn into an expired one later.
  if (v.used) status = 'used';
  else if (today < v.valid_from) {
    status = 'pending';
    daysLeft = daysBetween(today, v.valid_from);
  } else if (today > v.expires_on) status = 'expired';
  else {
    status = 'active';
    daysLeft = daysBetween(today, v.expires_on);
  }
  return {
    id: v.id,
    code: v.code,
    description: v.description,
    discountType: v.discount_type,
    discountValue: v.discount_value,
    minPurchase: v.min_purchase,
    expiresAt: displayDay(v.expires_on),
    status,
    daysLeft,
  };
}

export function giftJson(g: GiftRow, today: string) {
  let status: string;
  let daysLeft = 0;
  // A gift voucher can be spent in parts, so it is the balance that decides: 25 left of 40 is
  // still active, with a used value of 15.
  if (g.remaining_value <= 0) status = 'used';
  else if (today < g.valid_from) {
    status = 'pending';
    daysLeft = daysBetween(today, g.valid_from);
  } else if (today > g.valid_until) status = 'expired';
  else {
    status = 'active';
    daysLeft = daysBetween(today, g.valid_until);
  }
  return {
    id: g.id,
    code: g.code,
    subgroup: g.subgroup,
    originalValue: g.original_value,
    remainingValue: g.remaining_value,
    usedValue: round2(g.original_value - g.remaining_value),
    issuedAt: displayDay(g.issued_on),
    validFrom: displayDay(g.valid_from),
    validUntil: displayDay(g.valid_until),
    minPurchase: g.min_purchase,
    status,
    daysLeft,
    issuedBy: g.issued_by,
    barcodeType: g.barcode_type,
  };
}

/** The active account's vouchers and gift vouchers (vales and refund credits). */
export function voucherRoutes(ctx: Context) {
  const today = () => localDay(ctx.now());
  const account = (request: FastifyRequest) => activeAccountId(ctx, authenticate(ctx, request).user);

  return async (app: FastifyInstance) => {
    app.get('/vouchers', async (request) => {
      const rows = ctx.db
        .prepare('SELECT * FROM vouchers WHERE account_id = ? ORDER BY position')
        .all(account(request)) as VoucherRow[];
      // Taken once for the list, so a request that crosses midnight does not mix two days.
      const day = today();
      return { data: rows.map((v) => voucherJson(v, day)) };
    });

    app.get<{ Params: { id: string } }>('/vouchers/:id', async (request) => {
      // A voucher of another account gives the same 404 as an unknown id.
      const row = ctx.db
        .prepare('SELECT * FROM vouchers WHERE id = ? AND account_id = ?')
        .get(request.params.id, account(request)) as VoucherRow | undefined;
      if (!row) throw notFound('Voucher não encontrado.');
      return voucherJson(row, today());
    });

    app.get('/gift-vouchers', async (request) => {
      const rows = ctx.db
        .prepare('SELECT * FROM gift_vouchers WHERE account_id = ? ORDER BY position')
        .all(account(request)) as GiftRow[];
      const day = today();
      return { data: rows.map((g) => giftJson(g, day)) };
    });

    app.get<{ Params: { id: string } }>('/gift-vouchers/:id', async (request) => {
      const row = ctx.db
        .prepare('SELECT * FROM gift_vouchers WHERE id = ? AND account_id = ?')
        .get(request.params.id, account(request)) as GiftRow | undefined;
      if (!row) throw notFound('Vale não encontrado.');
      return giftJson(row, today());
    });
  };
}
