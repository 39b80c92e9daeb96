/** @jest-environment node */
// The payload of every push is checked when the code is compiled (`tsc`); these lines are the proof,
// each wrong one marked as an expected error. At run time they only record what was pushed.
import type { AppNavigation } from './navigationTypes';
import { gift, voucher } from '../../test/fixtures/wallet';
import { Purchase } from '../models/models';

function recordingRouter(): AppNavigation & { pushed: unknown[][] } {
  const pushed: unknown[][] = [];
  return {
    pushed,
    go: () => undefined,
    push: (...args: unknown[]) => void pushed.push(args),
    back: () => undefined,
  };
}

const purchase = new Purchase({
  id: 'FT 1',
  date: '2026-03-02',
  total: 1,
  discount: 0,
  voucher: null,
  items: 1,
  lines: [],
});

describe('typed navigation payloads', () => {
  it('takes each detail page with its own record, and pages without one with nothing', () => {
    const router = recordingRouter();
    router.push('/wallet/voucher', voucher());
    router.push('/wallet/gift-voucher', gift());
    router.push('/purchases/detail', purchase);
    router.push('/forgot-password/reset', { email: 'ana@example.com', code: '123456' });
    router.push('/forgot-password');
    router.push('/forgot-password', 'ana@example.com');
    router.push('/register');
    router.push('/notifications?open=5');

    // @ts-expect-error a voucher page needs its voucher
    router.push('/wallet/voucher');
    // @ts-expect-error a gift voucher is not a voucher
    router.push('/wallet/voucher', gift());
    // @ts-expect-error a purchase page takes a purchase
    router.push('/purchases/detail', voucher());
    // @ts-expect-error the registration page takes no payload
    router.push('/register', 'ana@example.com');
    // @ts-expect-error no such location
    router.push('/wallet/unknown');
    // @ts-expect-error the reset page needs the code too
    router.push('/forgot-password/reset', { email: 'ana@example.com' });
    // @ts-expect-error the product page needs the catalogue's payload (added by the catalogue's stack)
    router.push('/catalog/product');
    // @ts-expect-error a voucher is not the catalogue's payload
    router.push('/catalog/product', voucher());

    expect(router.pushed).toHaveLength(16);
  });
});
