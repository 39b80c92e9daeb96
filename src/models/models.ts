// The service's records: immutable values built by fromJson, with the derived values screens share.
import { frozenRecord } from './frozenRecord';
import { RecordFields } from './recordFields';

export { RecordParseError } from './recordFields';

/** Rounds to the nearest integer, halves away from zero (62.5 → 63, -2.5 → -3). */
export function roundHalfAway(value: number): number {
  // Math.round alone takes halves upward, which would turn -2.5 into -2; rounding the magnitude
  // and then restoring the sign keeps negative savings symmetrical with positive ones.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface AuthUserFields {
  id: string;
  name: string;
  email: string;
  /**
   * Null when the member is missing or null. The navigator builds its per-account page key from
   * this, so a changed value remounts those pages and they load again.
   */
  activeAccountId: string | null;
}

export class AuthUser extends frozenRecord<AuthUserFields>() {
  static fromJson(json: unknown): AuthUser {
    const f = RecordFields.of('AuthUser', json);
    // The two ids accept any JSON value, so a numeric 42 becomes "42", while name and email must
    // be strings or the whole user fails to parse.
    return new AuthUser({
      id: f.anyText('id'),
      name: f.text('name'),
      email: f.text('email'),
      activeAccountId: f.anyTextOrNone('activeAccountId'),
    });
  }

  get initials(): string {
    // Array.from splits by code point, so a first character stored as a surrogate pair stays whole
    // where name[0] would cut it in half. An empty name has no first element and gives "U".
    const first = Array.from(this.name)[0];
    return first === undefined ? 'U' : first.toUpperCase();
  }
}

/** The states of a voucher or gift voucher, as the service names them. */
export const VoucherStatus = {
  active: 'active',
  pending: 'pending',
  used: 'used',
  expired: 'expired',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type VoucherStatus = (typeof VoucherStatus)[keyof typeof VoucherStatus];

/** A record's status; a name this app does not know is `unknown` (drawn as active, counted as none). */
export type CardStatus = VoucherStatus | 'unknown';

/**
 * Widened to plain strings because includes on the literal union type would not accept arbitrary
 * service text.
 */
const voucherStatuses: readonly string[] = Object.values(VoucherStatus);

/** The status a service text names. */
export function cardStatusOf(text: string): CardStatus {
  // The match is exact and case-sensitive: "used" is kept, "Used" becomes "unknown". The cast is
  // needed because includes does not narrow the type.
  return voucherStatuses.includes(text) ? (text as VoucherStatus) : 'unknown';
}

export interface VoucherFields {
  id: string;
  code: string;
  description: string;
  discountType: string;
  discountValue: number;
  minPurchase: number;
  expiresAt: string;
  status: CardStatus;
  /**
   * Read from the service, not computed from expiresAt; a missing value also reads as 0, so 0
   * alone does not prove the last day.
   */
  daysLeft: number;
}

export class Voucher extends frozenRecord<VoucherFields>() {
  static fromJson(json: unknown): Voucher {
    const f = RecordFields.of('Voucher', json);
    // A missing required member throws RecordParseError and no voucher is built. An unfamiliar
    // status text does not throw, but a missing status does.
    return new Voucher({
      id: f.text('id'),
      code: f.text('code'),
      description: f.text('description'),
      discountType: f.text('discountType'),
      discountValue: f.real('discountValue'),
      minPurchase: f.real('minPurchase'),
      expiresAt: f.text('expiresAt'),
      status: cardStatusOf(f.text('status')),
      daysLeft: f.integerOr('daysLeft', 0),
    });
  }

  /** "12%" for a percentage (fraction dropped), otherwise euros with two decimals: "5.00€". */
  get discountLabel(): string {
    // Only the exact type "percentage" takes this branch, so 12.9 shows as "12%"; every other type
    // is shown as an amount in euros.
    if (this.discountType === 'percentage') return `${Math.trunc(this.discountValue)}%`;
    return `${this.discountValue.toFixed(2)}€`;
  }
}

export interface GiftVoucherFields {
  id: string;
  code: string;
  subgroup: string;
  originalValue: number;
  /**
   * The original, remaining and used values are read independently; nothing here checks that they
   * add up.
   */
  remainingValue: number;
  usedValue: number;
  issuedAt: string;
  validFrom: string;
  validUntil: string;
  minPurchase: number;
  status: CardStatus;
  daysLeft: number;
  issuedBy: string;
  barcodeType: string;
}

export class GiftVoucher extends frozenRecord<GiftVoucherFields>() {
  static fromJson(json: unknown): GiftVoucher {
    const f = RecordFields.of('GiftVoucher', json);
    return new GiftVoucher({
      id: f.text('id'),
      code: f.text('code'),
      subgroup: f.textOr('subgroup', 'vale'),
      originalValue: f.real('originalValue'),
      remainingValue: f.real('remainingValue'),
      usedValue: f.real('usedValue'),
      issuedAt: f.textOr('issuedAt', ''),
      validFrom: f.textOr('validFrom', ''),
      validUntil: f.textOr('validUntil', ''),
      minPurchase: f.real('minPurchase'),
      status: cardStatusOf(f.text('status')),
      daysLeft: f.integerOr('daysLeft', 0),
      issuedBy: f.textOr('issuedBy', ''),
      barcodeType: f.textOr('barcodeType', 'CODE128'),
    });
  }

  get isPending(): boolean {
    return this.status === VoucherStatus.pending;
  }

  get isReembolso(): boolean {
    // A gift voucher parsed without a subgroup gets "vale", so it answers false here.
    return this.subgroup === 'reembolso';
  }

  get percentageRemaining(): number {
    // The negated comparison also catches NaN, which "<= 0" would let through; zero and negative
    // originals stop here before the division.
    if (!(this.originalValue > 0)) return 0;
    // 12.5 left of 20 is 62.5, shown as 63. The result is not clamped, so a remaining value above
    // the original gives more than 100.
    return roundHalfAway((this.remainingValue / this.originalValue) * 100);
  }
}

/** A wallet's two lists: the vouchers and the gift vouchers. */
export interface WalletCards {
  readonly vouchers: readonly Voucher[];
  readonly gifts: readonly GiftVoucher[];
}

export interface PurchaseLineFields {
  cor: string;
  tamanho: string;
  ref: string;
  name: string;
  imageUrl: string;
  qty: number;
  /**
   * Price of one unit: Purchase.totalBase multiplies it by qty, and a line without qty counts as
   * 1.
   */
  basePrice: number;
  paidPrice: number;
}

export class PurchaseLine extends frozenRecord<PurchaseLineFields>() {
  static fromJson(json: unknown): PurchaseLine {
    const f = RecordFields.of('PurchaseLine', json);
    // The "image" member is consulted only when imageUrl is missing or null; an imageUrl that is
    // not a string fails the line instead of falling back.
    return new PurchaseLine({
      cor: f.textOr('cor', '').trim(),
      tamanho: f.textOr('tamanho', '').trim(),
      ref: f.textOr('ref', ''),
      name: f.textOr('name', ''),
      imageUrl: f.has('imageUrl') ? f.text('imageUrl') : f.textOr('image', ''),
      qty: f.integerOr('qty', 1),
      basePrice: f.real('basePrice'),
      paidPrice: f.real('paidPrice'),
    });
  }

  /** Percent saved on the base price; 0 when no finite percentage exists (a base price of 0). */
  get savingPercent(): number {
    if (this.basePrice === this.paidPrice || this.basePrice === 0) return 0;
    // Base 80 and paid 60 give 25. Paying more than the base gives a negative percentage: 40 and
    // 41 give -2.5, rounded to -3.
    return roundHalfAway(((this.basePrice - this.paidPrice) / this.basePrice) * 100);
  }
}

export interface PurchaseFields {
  id: string;
  date: string;
  total: number;
  discount: number;
  voucher: string | null;
  /**
   * Null means the service sent no count, which stays distinct from 0; it is not derived from
   * lines.
   */
  items: number | null;
  lines: readonly PurchaseLine[];
}

export class Purchase extends frozenRecord<PurchaseFields>() {
  constructor(fields: PurchaseFields) {
    // The list is copied before freezing, so the caller's own array stays editable and later
    // changes to it cannot reach this record.
    super({ ...fields, lines: Object.freeze([...fields.lines]) });
  }

  static fromJson(json: unknown): Purchase {
    const f = RecordFields.of('Purchase', json);
    // One bad line fails the whole purchase, with its position in the message: "Purchase.lines[2]:
    // PurchaseLine.basePrice: expected a number". PurchaseLine.fromJson can be passed unbound
    // because it does not use "this".
    return new Purchase({
      id: f.text('id'),
      date: f.text('date'),
      total: f.real('total'),
      discount: f.realOr('discount', 0),
      voucher: f.textOrNone('voucher'),
      items: f.integerOrNone('items'),
      lines: f.parseList('lines', f.listOr('lines'), PurchaseLine.fromJson),
    });
  }

  /** Sum of base price × quantity over the lines, in list order. */
  get totalBase(): number {
    let total = 0.0;
    for (const line of this.lines) total += line.basePrice * line.qty;
    return total;
  }
}

export interface ClientAccountFields {
  id: string;
  name: string;
  nif: string;
  type: string;
  level: string;
  pointsTotal: number;
  pointsAvailable: number;
  since: string;
  store: string;
}

export class ClientAccount extends frozenRecord<ClientAccountFields>() {
  static fromJson(json: unknown): ClientAccount {
    const f = RecordFields.of('ClientAccount', json);
    // Every points member that is present must be a number, even when another one wins.
    const points = f.has('points') ? f.truncated('points') : 0;
    // Each points member falls back to the shared value on its own: pointsTotal 500 with points
    // 120.7 gives 500 in total and 120 available. With none of them present both are 0.
    return new ClientAccount({
      id: f.text('id'),
      name: f.text('name'),
      nif: f.textOr('nif', ''),
      type: f.textOr('type', 'Particular'),
      level: f.textOr('level', 'Bronze'),
      pointsTotal: f.has('pointsTotal') ? f.truncated('pointsTotal') : points,
      pointsAvailable: f.has('pointsAvailable') ? f.truncated('pointsAvailable') : points,
      since: f.textOr('since', ''),
      store: f.textOr('store', ''),
    });
  }
}
