// The signed-in screens that the web build splits off (lazyScreens.web.tsx); Android's Hermes bundle
// holds every screen, so here they are the screens themselves.
export { NotificationsScreen } from '../screens/app/notifications';
export { OfflineWalletScreen } from '../screens/app/wallet/offlineWalletScreen';
export { ProfileScreen } from '../screens/app/profile';
export { PurchaseDetailScreen, PurchasesScreen } from '../screens/app/purchases/purchasesScreen';
export { GiftVoucherDetailScreen, VoucherDetailScreen } from '../screens/app/wallet/voucherDetailScreen';
export { CatalogStack } from '../screens/app/catalog/catalogStack';

/** Nothing to fetch: every screen is in the bundle. */
export function preloadSignedInPages(): void {}
