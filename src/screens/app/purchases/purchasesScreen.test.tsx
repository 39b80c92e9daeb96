/*
 * Renders the purchases list and the purchase detail with a fake session and a fake service
 * client, and checks the texts a user would see. Each test first calls `fakeApi`, which stores its
 * client in the shared `served` variable, and then `renderScreen`, which reads it; in the other
 * order the screen would get an earlier test's client or none. Small builders make lines and
 * documents with defaults, so a test spells out just the figures it is about. The cases cover
 * amounts, navigation, failed loads, a change of account and the completion of a document that
 * came without lines.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { PurchaseDetailScreen, PurchasesScreen } from './purchasesScreen';
import { AuthUser, Purchase, PurchaseLine, type PurchaseLineFields } from '@/models/models';
import type { AuthProvider } from '@/providers/authProvider';
import { ServiceError } from '@/services/serviceError';
import { ChangeNotifier } from '@/state/changeNotifier';
import { deferred } from '@test/utils/deferred';
import { renderWithProviders, type ProvidersOptions } from '@test/utils/render';

/**
 * Stands in for the auth provider with just a user and change notifications, hence the cast
 * through `unknown` wherever it is passed on.
 */
class FakeSession extends ChangeNotifier {
  user = new AuthUser({ id: '1', name: 'Ana Silva', email: 'ana@example.com', activeAccountId: 'C1' });
  /**
   * Replacing `user` notifies nobody by itself; a test assigns the new user first and then calls
   * this.
   */
  announce(): void {
    this.notifyListeners();
  }
}

const session = (): AuthProvider => new FakeSession() as unknown as AuthProvider;

/**
 * Base and paid price are equal by default, so a line shows no struck price and no saving badge
 * unless a test changes one of them.
 */
const line = (fields: Partial<PurchaseLineFields> = {}): PurchaseLine =>
  new PurchaseLine({
    cor: '',
    tamanho: '',
    ref: 'R1',
    name: 'Camisola',
    imageUrl: '',
    qty: 1,
    basePrice: 10,
    paidPrice: 10,
    ...fields,
  });

/**
 * `items` is given separately from `lines`, so the default document announces 3 items while
 * holding no lines, which is the kind of record the detail screen completes by a request.
 */
const purchase = (id: string, fields: Partial<ConstructorParameters<typeof Purchase>[0]> = {}): Purchase =>
  new Purchase({
    id,
    date: '2026-03-02',
    total: 40,
    discount: 0,
    voucher: null,
    items: 3,
    lines: [],
    ...fields,
  });

/** The service client the screens are drawn with: the last one `fakeApi` made. */
let served: { getPurchases: jest.Mock; getPurchase: jest.Mock } | undefined;

/**
 * A call that is not supplied becomes a bare mock returning undefined: enough to assert that it
 * was not called, but not a usable answer for a screen that loads.
 */
function fakeApi(calls: { getPurchases?: jest.Mock; getPurchase?: jest.Mock }) {
  const api = { getPurchases: calls.getPurchases ?? jest.fn(), getPurchase: calls.getPurchase ?? jest.fn() };
  served = api;
  return api;
}

/**
 * `options` is spread last, so an `api` passed there would replace the served one.
 */
const renderScreen = (ui: React.ReactElement, options: ProvidersOptions = {}) =>
  renderWithProviders(ui, { api: served, ...options });

const lines = (n: number) => Array.from({ length: n }, (_, i) => line({ ref: `R${i}` }));

/**
 * `getByText` throws when several elements match, so the amount must appear once on the screen.
 * Flattening merges the style array, where the strike-through may come from a later entry.
 */
function isStruck(text: string): boolean {
  return StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'line-through';
}

afterEach(() => jest.restoreAllMocks());

describe('purchases list', () => {
  it('shows each document with its pictures, "+N" square and amounts', async () => {
    // The three documents cover the picture limit of 4 from both sides: six lines give four
    // pictures and "+2", four give no square, and none give no pictures. The 9 items of the first
    // show that the date line uses `items`, not the number of lines.
    fakeApi({
      getPurchases: jest.fn(async () => [
        purchase('FT 2026/6', { lines: lines(6), items: 9 }),
        purchase('FT 2026/4', { lines: lines(4), total: 40, discount: 10 }),
        purchase('FT 2026/0', { total: 12.5 }),
      ]),
    });
    renderScreen(<PurchasesScreen />, { auth: session() });

    const six = await screen.findByTestId('purchase-FT 2026/6');
    expect(screen.getByText('Olá, Ana 👋')).toBeTruthy();
    expect(screen.getByText('Os teus Documentos')).toBeTruthy();
    expect(within(six).getAllByTestId('product-image-fallback')).toHaveLength(4);
    expect(within(six).getByText('+2')).toBeTruthy();
    expect(within(six).getByText('📅 2026-03-02 · 9 artigos')).toBeTruthy();

    const four = screen.getByTestId('purchase-FT 2026/4');
    expect(within(four).getAllByTestId('product-image-fallback')).toHaveLength(4);
    expect(within(four).queryByText(/^\+/)).toBeNull();
    // The struck amount is the total plus the discount: 40 + 10 = 50.
    expect(within(four).getByText('50.00€')).toBeTruthy();
    expect(isStruck('50.00€')).toBe(true);
    expect(within(four).getByText('40.00€')).toBeTruthy();
    expect(within(four).getByText('-10.00€')).toBeTruthy();

    const none = screen.getByTestId('purchase-FT 2026/0');
    expect(within(none).queryAllByTestId('product-image-fallback')).toHaveLength(0);
    expect(within(none).getByText('12.50€')).toBeTruthy();
    expect(within(none).queryByText(/^-/)).toBeNull();
  });

  it('opens a document with its record', async () => {
    const doc = purchase('FT 2026/1');
    fakeApi({ getPurchases: jest.fn(async () => [doc]) });
    const { user, router } = renderScreen(<PurchasesScreen />, { auth: session() });
    await user.press(await screen.findByText('FT 2026/1'));
    expect(router.push).toHaveBeenCalledWith('/purchases/detail', doc);
  });

  it('says so when there are no documents', async () => {
    fakeApi({ getPurchases: jest.fn(async () => []) });
    renderScreen(<PurchasesScreen />, { auth: session() });
    expect(await screen.findByText('Sem compras registadas')).toBeTruthy();
  });

  it('keeps the documents on screen when a refresh fails', async () => {
    const getPurchases = jest.fn(async () => [purchase('FT 2026/1')]);
    fakeApi({ getPurchases });
    renderScreen(<PurchasesScreen />, { auth: session() });
    await screen.findByText('FT 2026/1');

    // Queued after the first load has used the default answer; set any earlier, the rejection
    // would hit the initial load instead of the refresh.
    getPurchases.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      // Calls the handler directly in place of a pull gesture; `act` lets the rejected load settle
      // before the check.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('FT 2026/1')).toBeTruthy();
  });
});

describe('purchases list when loads fail or the account changes', () => {
  const failure = (statusCode: number | null) =>
    new ServiceError({
      kind: statusCode === null ? 'connectionFailed' : 'badResponse',
      statusCode,
      request: { method: 'GET', path: '/client/purchases' },
    });

  it.each([
    ['a 500', 500],
    ['a dropped connection', null],
  ])('says the documents could not be loaded after %s, and retries', async (_name, status) => {
    // The first load is rejected and later ones succeed, so the documents can appear only through
    // the retry.
    const getPurchases = jest
      .fn()
      .mockRejectedValueOnce(failure(status))
      .mockResolvedValue([purchase('FT 2026/9')]);
    fakeApi({ getPurchases });
    const { user } = renderScreen(<PurchasesScreen />, { auth: session() });
    expect(await screen.findByText('Não foi possível carregar as compras.')).toBeTruthy();
    // A failed load also leaves the page without documents, so this makes sure it is not presented
    // as an empty list.
    expect(screen.queryByText('Sem compras registadas')).toBeNull();
    await user.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('FT 2026/9')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar as compras.')).toBeNull();
  });

  it('loads again for a newly active account, showing nothing of the previous one meanwhile', async () => {
    const auth = new FakeSession();
    // Held open by the test, so that the screen can be examined between the change of account and
    // the arrival of the new documents.
    const second = deferred<Purchase[]>();
    const getPurchases = jest
      .fn()
      .mockResolvedValueOnce([purchase('FT C1')])
      .mockReturnValueOnce(second.promise);
    fakeApi({ getPurchases });
    renderScreen(<PurchasesScreen />, { auth: auth as unknown as AuthProvider });
    await screen.findByText('FT C1');

    await act(async () => {
      // The user id stays "1" and only the active account differs, which proves that the account
      // alone is enough to start a new page.
      auth.user = new AuthUser({
        id: '1',
        name: 'Ana Silva',
        email: 'ana@example.com',
        activeAccountId: 'C2',
      });
      auth.announce();
    });
    expect(screen.queryByText('FT C1')).toBeNull();
    expect(screen.getByTestId('purchases-loading')).toBeTruthy();
    await act(async () => second.resolve([purchase('FT C2')]));
    expect(await screen.findByText('FT C2')).toBeTruthy();
    // One load for each account: the change neither skips the request nor repeats it.
    expect(getPurchases).toHaveBeenCalledTimes(2);
  });
});

describe('purchase detail', () => {
  it('shows a document given with lines at once, without a request', () => {
    const api = fakeApi({});
    // The figures agree with each other: base 2 × 10 + 10 = 30, paid 2 × 7.5 + 10 = 25, and the
    // difference is the discount of 5.
    const doc = purchase('FT 2026/7', {
      total: 25,
      discount: 5,
      voucher: ' VX-10 ',
      lines: [
        line({ name: 'Casaco', qty: 2, basePrice: 10, paidPrice: 7.5, cor: 'Azul', tamanho: 'M' }),
        line({ name: 'Meias', basePrice: 10, paidPrice: 10, cor: 'Preto' }),
      ],
    });
    renderScreen(<PurchaseDetailScreen purchase={doc} />, { auth: session() });

    expect(api.getPurchase).not.toHaveBeenCalled();
    expect(screen.getByText('FT 2026/7')).toBeTruthy();
    expect(screen.getByText('📅 2026-03-02')).toBeTruthy();
    expect(screen.getAllByText('30.00€')).toHaveLength(2); // "Valor base" and "Subtotal (base)"
    expect(screen.getAllByText('-5.00€')).toHaveLength(2); // "Desconto" and "Desconto aplicado"
    expect(screen.getByText('Desconto aplicado')).toBeTruthy();
    expect(screen.getAllByText('25.00€')).toHaveLength(2);
    expect(screen.getByText('🏷️ Vouchers consumidos: VX-10')).toBeTruthy();
    expect(screen.getByText('2 Artigos')).toBeTruthy();

    // Discounted line: struck base amount, paid amount, saving badge, both variants.
    expect(screen.getByText('Ref. R1 · Qty: 2')).toBeTruthy();
    expect(screen.getByText('20.00€')).toBeTruthy();
    expect(isStruck('20.00€')).toBe(true);
    expect(screen.getByText('15.00€')).toBeTruthy();
    // (10 − 7.5) / 10 is a saving of 25%, and the quantity of 2 does not alter it.
    expect(screen.getByText('-25%')).toBeTruthy();
    expect(screen.getByText('Cor: Azul · Tamanho: M')).toBeTruthy();
    // Line at its base price: the paid amount only, colour without a separator.
    expect(screen.getByText('10.00€')).toBeTruthy();
    expect(isStruck('10.00€')).toBe(false);
    expect(screen.getByText('Cor: Preto')).toBeTruthy();
  });

  it('without a discount or a voucher shows neither', () => {
    fakeApi({});
    // A voucher made of spaces is trimmed to nothing and counts as absent.
    const doc = purchase('FT 2026/8', { total: 10, voucher: '   ', lines: [line()] });
    renderScreen(<PurchaseDetailScreen purchase={doc} />, { auth: session() });
    expect(screen.getByText('Valor base')).toBeTruthy();
    expect(screen.queryByText('Desconto')).toBeNull();
    expect(screen.queryByText('Desconto aplicado')).toBeNull();
    expect(screen.queryByText(/Vouchers consumidos/)).toBeNull();
    expect(screen.queryByText(/Cor:|Tamanho:/)).toBeNull();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('loads the full document when given one without lines', async () => {
    const full = purchase('FT 2026/9', { lines: [line({ name: 'Casaco' })] });
    const api = fakeApi({ getPurchase: jest.fn(async () => full) });
    renderScreen(<PurchaseDetailScreen purchase={purchase('FT 2026/9')} />, { auth: session() });
    // Checked before anything is awaited, while the request is still pending; the number below
    // already comes from the record passed in.
    expect(screen.getByTestId('purchase-loading')).toBeTruthy();
    expect(screen.getByText('FT 2026/9')).toBeTruthy();
    expect(await screen.findByText('Casaco')).toBeTruthy();
    expect(screen.getByText('1 Artigos')).toBeTruthy();
    expect(api.getPurchase).toHaveBeenCalledWith('FT 2026/9');
  });

  it('shows the given document when the full one cannot be loaded', async () => {
    fakeApi({ getPurchase: jest.fn().mockRejectedValue(new Error('offline')) });
    renderScreen(<PurchaseDetailScreen purchase={purchase('FT 2026/9', { total: 40 })} />, {
      auth: session(),
    });
    expect(await screen.findByText('0 Artigos')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('purchase-loading')).toBeNull());
    // With no lines the base amount is 0 although the total is 40, so the base is not worked out
    // from total and discount.
    expect(screen.getAllByText('0.00€')).toHaveLength(2);
    expect(screen.getAllByText('40.00€')).toHaveLength(2);
  });
});
