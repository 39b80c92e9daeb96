/** @jest-environment node */
// The client against the demo service, in-process on a free loopback port with a fresh database.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { create } from 'axios';

import { ApiService } from './apiService';
import type { ServiceError } from './serviceError';
import { startService } from '../../service/src/server';
import { MemoryStore } from '../../test/service/loopbackServer';

// Takes ApiService through sign-in, reading, token renewal and sign-out against a running service.
// The service and its data directory are shared by the tests here, so what one test changes there
// stays for the next. The store, the client and the expiry mock are new for each test, which
// therefore starts signed out.
jest.mock('./catalogCache', () => ({ catalogDeviceCache: { clear: async () => undefined } }));

// Applies to the hooks as well, so starting the service has this long too.
jest.setTimeout(30_000);

const password = 'lumora2026';

let service: Awaited<ReturnType<typeof startService>>;
let dataDir: string;
let store: MemoryStore;
let api: ApiService;
let expired: jest.Mock<void, []>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-it-'));
  service = await startService({ dataDir, port: 0, webDir: null });
});

afterAll(async () => {
  // If startService failed, service is undefined; the ?. lets the directory still be removed.
  // Closing comes first, so the service is done with its files.
  await service?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  store = new MemoryStore();
  api = ApiService.create({
    store,
    cache: { clear: async () => undefined },
    baseUrl: service.baseUrl,
    adapter: 'http',
  });
  expired = jest.fn();
  api.onSessionExpired = expired;
});

/**
 * Reads the token from the store, not from the client, to show what was really saved; with no
 * session the '{}' gives undefined.
 */
const savedToken = () => JSON.parse(store.items.get('auth_session') ?? '{}').token as string | undefined;

it('signs in, reads every kind of data, renews after the tokens expire, and signs out', async () => {
  const result = await api.login('ana@example.com', password);
  expect(result.success).toBe(true);

  const profile = await api.getProfile();
  expect(profile.email).toBe('ana@example.com');
  const accounts = await api.getAccounts();
  expect(accounts.length).toBeGreaterThan(1);
  expect(accounts.map((a) => a.id)).toContain(profile.activeAccountId);

  const vouchers = await api.getVouchers();
  const gifts = await api.getGiftVouchers();
  const purchases = await api.getPurchases();
  expect([vouchers, gifts, purchases].map((list) => list.length > 0)).toEqual([true, true, true]);
  // An id taken from a list must find the same record when fetched alone.
  expect((await api.getVoucher(vouchers[0]!.id)).id).toBe(vouchers[0]!.id);
  expect((await api.getGiftVoucher(gifts[0]!.id)).id).toBe(gifts[0]!.id);
  expect((await api.getPurchase(purchases[0]!.id)).id).toBe(purchases[0]!.id);

  const page = await api.getNotifications();
  expect(page.items.length).toBeGreaterThan(0);
  expect(await api.getUnreadNotificationCount()).toBeGreaterThanOrEqual(0);
  await api.getScheduledNotifications();
  expect(await api.catalogGet('lists')).toEqual(expect.any(Object));

  const before = savedToken();
  // A plain axios client sends this, so the ApiService under test does not learn that its tokens
  // have expired.
  const expire = await create({ adapter: 'http' }).post(`${service.origin}/dev/expire-tokens`, {});
  expect(expire.data.expired).toBeGreaterThan(0);

  // The caller sees only a normal answer: the renewal happens inside this call, which the changed
  // token and the silent expiry callback confirm.
  expect((await api.getProfile()).email).toBe('ana@example.com');
  expect(savedToken()).not.toBe(before);
  expect(expired).not.toHaveBeenCalled();

  await api.logout();
  expect(store.items.has('auth_session')).toBe(false);
  // Signing out also reports the end of the session through onSessionExpired, exactly once.
  expect(expired).toHaveBeenCalledTimes(1);
  await expect(api.getProfile()).rejects.toMatchObject({ message: 'App bloqueada' });
});

it.each([
  ['a wrong password', 'ana@example.com', 'wrong', 401],
  ['an unknown user', 'nobody@example.com', password, 401],
])('refuses %s with 401', async (_name, email, secret, status) => {
  // The catch turns the rejection into a value; if login succeeded by mistake, statusCode would be
  // undefined and the next check would fail.
  const error = (await api.login(email, secret).catch((e: unknown) => e)) as ServiceError;
  expect(error.statusCode).toBe(status);
  // A refused sign-in must leave nothing in the store.
  expect(store.snapshot()).toEqual({});
});

// This case resolves with a reason instead of rejecting, so callers must look at success.
it('answers an unverified email without signing in', async () => {
  expect(await api.login('nova@example.com', password)).toEqual({
    success: false,
    reason: 'email_not_verified',
  });
});

it('signs in a user without an active account', async () => {
  await api.login('rui@example.com', password);
  // No active account is a valid state: the profile still parses, with null for the id.
  expect((await api.getProfile()).activeAccountId).toBeNull();
});
