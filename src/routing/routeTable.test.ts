/*
 * Checks the pure functions over the route table: the redirect that guards it, the start location,
 * the reading of queries and payloads, and the stacks built from a location. Sessions are plain
 * values, so no navigator or provider is needed. Locations go in as text, are split by
 * parseLocation and come out as text again. The expectations depend on the table's `above`,
 * `needsRecord`, `byId` and `withoutPayload` entries, so changing one of those can move results in
 * several groups at once.
 */
import {
  type SessionView,
  backChain,
  initialLocation,
  locationToIndex,
  pageLocation,
  pageStack,
  parseLocation,
  readOpenId,
  readProfileTab,
  readResetPayload,
  recordIdOf,
  redirect,
  resolveLocation,
} from './routeTable';

/**
 * While loading, redirect returns null before it looks at the path, so a page opened during
 * start-up is not lost before the session is known.
 */
const loading: SessionView = { status: 'loading', hasActiveAccount: false };
const signedOut: SessionView = { status: 'unauthenticated', hasActiveAccount: false };
const signedIn: SessionView = { status: 'authenticated', hasActiveAccount: true };
/**
 * Authenticated, but homeLocation sends this session to the accounts tab instead of the wallet.
 */
const noAccount: SessionView = { status: 'authenticated', hasActiveAccount: false };

describe('redirect', () => {
  // The guard moves a user only between the authentication pages and the rest. That is why
  // noAccount is sent from "/register" to the accounts tab yet may stay on "/wallet". A redirect
  // to "/login" does not carry the old query: "open=4" is gone.
  it.each([
    ['loading stays on the sign-in screen', loading, '/login', null],
    ['loading stays on a shell page', loading, '/wallet', null],
    ['loading stays on a detail page', loading, '/wallet/voucher', null],
    ['signed out on a detail page', signedOut, '/wallet/voucher', '/login'],
    ['signed out on the inbox', signedOut, '/notifications?open=4', '/login'],
    ['signed out on the accounts tab', signedOut, '/profile?tab=accounts', '/login'],
    ['signed out on registration', signedOut, '/register', null],
    ['signed out on a recovery step (prefix)', signedOut, '/forgot-password/reset', null],
    ['signed out on sign-in', signedOut, '/login', null],
    ['signed in on registration', signedIn, '/register', '/wallet'],
    ['signed in on sign-in', signedIn, '/login', '/wallet'],
    ['signed in on a verification page', signedIn, '/unverified', '/wallet'],
    ['signed in without an active account on registration', noAccount, '/register', '/profile?tab=accounts'],
    ['signed in without an active account on the wallet', noAccount, '/wallet', null],
    ['signed in on a detail page', signedIn, '/purchases/detail', null],
    ['signed in on the inbox', signedIn, '/notifications', null],
  ])('%s', (_name, session, location, expected) => {
    // Without a context, `aboveSignedInPage` is undefined and counts as false, so these rows cover
    // pages that stand on their own.
    expect(redirect(location, session)).toBe(expected);
  });
});

describe('redirect of pages opened from inside the signed-in app', () => {
  // The flag spares only paths that start with "/forgot-password"; registration and sign-in go
  // home whatever it says.
  it.each([
    ['recovery above a signed-in page stays', '/forgot-password', true, null],
    ['a later recovery step above a signed-in page stays', '/forgot-password/verify', true, null],
    ['recovery on its own goes home', '/forgot-password', false, '/wallet'],
    ['registration above a signed-in page still goes home', '/register', true, '/wallet'],
    ['sign-in above a signed-in page still goes home', '/login', true, '/wallet'],
  ])('%s', (_name, location, aboveSignedInPage, expected) => {
    expect(redirect(location, signedIn, { aboveSignedInPage })).toBe(expected);
  });

  // Signed out, the same flag works the other way round: it sends recovery to "/login", while
  // recovery opened on its own stays, being an authentication page.
  it.each([
    ['on its own, signed out, recovery stays open', '/forgot-password', false, null],
    [
      'a lock or expiry during recovery opened from inside the app goes to the sign-in page',
      '/forgot-password',
      true,
      '/login',
    ],
    ['and so from a later step', '/forgot-password/reset', true, '/login'],
  ])('%s', (_name, location, aboveSignedInPage, expected) => {
    expect(redirect(location, signedOut, { aboveSignedInPage })).toBe(expected);
  });
});

describe('initial location', () => {
  // Only "authenticated" leads to homeLocation, so a loading session starts at "/login" just as a
  // signed-out one does.
  it.each([
    [loading, '/login'],
    [signedOut, '/login'],
    [signedIn, '/wallet'],
    [noAccount, '/profile?tab=accounts'],
  ])('%o starts at %s', (session, expected) => {
    expect(initialLocation(session)).toBe(expected);
  });
});

describe('parameters', () => {
  // The whole value must be an integer with an optional sign, so "4x" is refused instead of read
  // as 4. The empty value is refused by the pattern too; Number('') alone would give 0.
  it.each([
    ['/notifications?open=42', 42],
    ['/notifications?open=abc', null],
    ['/notifications?open=4x', null],
    ['/notifications?open=', null],
    ['/notifications', null],
    ['/notifications?open=-3', -3],
  ])('%s gives openId %s', (location, expected) => {
    expect(readOpenId(parseLocation(location).query)).toBe(expected);
  });

  // The tab is passed on as given, without a check against known names.
  it.each([
    ['/profile?tab=accounts', 'accounts'],
    ['/profile?tab=settings', 'settings'],
    ['/profile', undefined],
  ])('%s gives tab %s', (location, expected) => {
    expect(readProfileTab(parseLocation(location).query)).toBe(expected);
  });

  // Each member is checked by itself: a missing code leaves the email intact, and a value that is
  // not a string, such as 5 or null, becomes "".
  it.each([
    [undefined, { email: '', code: '' }],
    [{ email: 'ana@example.com' }, { email: 'ana@example.com', code: '' }],
    [
      { email: 'ana@example.com', code: '123456' },
      { email: 'ana@example.com', code: '123456' },
    ],
    [
      { email: 5, code: null },
      { email: '', code: '' },
    ],
  ])('reset payload %o reads as %o', (payload, expected) => {
    expect(readResetPayload(payload)).toEqual(expected);
  });
});

describe('locations without a payload', () => {
  // The order of the checks in resolveLocation decides these rows: unknown path, usable id, list
  // of a detail page, start of a flow, catalogue view. "?id=%20" decodes to a single space, counts
  // as blank and falls through to "/purchases". The offline voucher has no `byId`, so its id is
  // ignored and its `above` wins.
  it.each([
    ['a detail page falls back to its list', '/wallet/voucher', signedIn, '/wallet'],
    [
      'a detail named by its id stays, with the id alone',
      '/wallet/voucher?id=v1&x=2',
      signedIn,
      '/wallet/voucher?id=v1',
    ],
    ['a blank id is no id', '/purchases/detail?id=%20', signedIn, '/purchases'],
    ['a product named by its id stays', '/catalog/product?id=P7', signedIn, '/catalog/product?id=P7'],
    [
      'the kept wallet has no id to be read by',
      '/login/offline-wallet/voucher?id=v1',
      signedOut,
      '/login/offline-wallet',
    ],
    ['the gift detail falls back to the wallet', '/wallet/gift-voucher', signedIn, '/wallet'],
    ['the purchase detail falls back to the purchases', '/purchases/detail', signedIn, '/purchases'],
    ['an unknown path goes where the session starts', '/', signedIn, '/wallet'],
    ['an unknown path while signed out', '/nowhere', signedOut, '/login'],
    ['a trailing slash is the same path', '/catalog/', signedIn, '/catalog'],
    ['a query is kept', '/notifications?open=7', signedIn, '/notifications?open=7'],
    [
      'a catalogue mode is kept',
      '/catalog?mode=section&section=new&q=gorro',
      signedIn,
      '/catalog?mode=section&section=new&q=gorro',
    ],
    ['the catalogue drops what names no mode', '/catalog?mode=cart&x=1', signedIn, '/catalog'],
    [
      'the catalogue keeps only what its mode reads',
      '/catalog?mode=favorites&q=x',
      signedIn,
      '/catalog?mode=favorites',
    ],
    ['the email verification goes back to the registration', '/verify-email', signedOut, '/register'],
    ['the unverified notice goes back to the sign-in', '/unverified', signedOut, '/login'],
    ['the code step goes back to the email step', '/forgot-password/verify', signedOut, '/forgot-password'],
    // The reset step shows without its email and code (both empty).
    ['the new-password step stays', '/forgot-password/reset', signedOut, '/forgot-password/reset'],
  ])('%s', (_name, location, session, expected) => {
    expect(resolveLocation(location, session)).toBe(expected);
  });

  // A stack holds at most two pages, the route's `above` and the page itself. So
  // "/forgot-password/reset" lies directly on the email step, without the verify step between
  // them.
  it.each([
    ['/wallet', ['/wallet']],
    ['/profile?tab=accounts', ['/profile?tab=accounts']],
    ['/forgot-password/verify', ['/forgot-password', '/forgot-password/verify']],
    ['/forgot-password/reset', ['/forgot-password', '/forgot-password/reset']],
    ['/notifications', ['/wallet', '/notifications']],
    ['/notifications?open=4', ['/wallet', '/notifications?open=4']],
    ['/purchases/detail', ['/purchases', '/purchases/detail']],
    ['/catalog?mode=shopping', ['/catalog', '/catalog?mode=shopping']],
    ['/catalog', ['/catalog']],
    ['/login', ['/login']],
  ])('go to %s builds the stack %o', (location, expected) => {
    // The lower page is built with an empty query, so "open=4" shows up on the top page alone.
    expect(pageStack(location).map(pageLocation)).toEqual(expected);
  });
});

describe('the Back chain of a location', () => {
  // backChain calls itself on each `above`, with "/wallet" where a route has none:
  // "/catalog/product?id=P7" leads to "/catalog", then to "/wallet", where it stops.
  // Authentication paths are tested first, so "/forgot-password/verify" stays alone although its
  // route has an `above`.
  it.each([
    ['/wallet', ['/wallet']],
    ['/purchases', ['/wallet', '/purchases']],
    ['/profile?tab=accounts', ['/wallet', '/profile?tab=accounts']],
    ['/purchases/detail?id=F%2F1', ['/wallet', '/purchases', '/purchases/detail?id=F%2F1']],
    ['/wallet/gift-voucher?id=g1', ['/wallet', '/wallet/gift-voucher?id=g1']],
    ['/catalog/product?id=P7', ['/wallet', '/catalog', '/catalog/product?id=P7']],
    ['/catalog?mode=search&q=gorro', ['/wallet', '/catalog', '/catalog?mode=search&q=gorro']],
    ['/catalog?mode=favorites', ['/wallet', '/catalog', '/catalog?mode=favorites']],
    ['/notifications?open=4', ['/wallet', '/notifications?open=4']],
    ['/login', ['/login']],
    ['/forgot-password/verify', ['/forgot-password/verify']],
  ])('%s walks back through %o', (location, expected) => {
    // The last entry is the text that was passed in, not a reformatted one, so "F%2F1" keeps its
    // escape.
    expect(backChain(location)).toEqual(expected);
  });

  // A non-empty `id` wins over `productId`. A bare string such as 'v1' is no record and names
  // nothing.
  it.each([
    [{ id: 'v1' }, 'v1'],
    [{ productId: 'P7', repository: {} }, 'P7'],
    [{ id: '' }, null],
    ['v1', null],
    [undefined, null],
  ])('the payload %o names the record %o', (payload, expected) => {
    expect(recordIdOf(payload)).toBe(expected);
  });
});

describe('selected bottom-bar entry', () => {
  // Paths are matched by prefix, so a detail page selects its list's entry and a query needs no
  // stripping first.
  it.each([
    ['/wallet', 0],
    ['/purchases', 1],
    ['/purchases/detail', 1],
    ['/catalog', 2],
    ['/profile', 3],
    ['/profile?tab=accounts', 3],
    ['/elsewhere', 0],
  ])('%s selects entry %i', (path, expected) => {
    // The numbers follow the order of shellTabs: Wallet 0, Purchases 1, Catalog 2, Profile 3.
    // Reordering the tabs means changing locationToIndex as well.
    expect(locationToIndex(path)).toBe(expected);
  });
});
