// In the browser the catalogue, the purchases, the profile, the inbox and the kept wallet are chunks of
// their own, loaded when first shown (or at idle: startChunks.web.tsx). The wallet's details follow below.
import { lazyScreen } from './lazyScreen';

export const NotificationsScreen = lazyScreen(
  async () => (await import('../screens/app/notifications')).NotificationsScreen,
);
export const OfflineWalletScreen = lazyScreen(
  async () => (await import('../screens/app/wallet/offlineWalletScreen')).OfflineWalletScreen,
);
export const ProfileScreen = lazyScreen(async () => (await import('../screens/app/profile')).ProfileScreen);
export const PurchasesScreen = lazyScreen(
  async () => (await import('../screens/app/purchases/purchasesScreen')).PurchasesScreen,
);
export const PurchaseDetailScreen = lazyScreen(
  async () => (await import('../screens/app/purchases/purchasesScreen')).PurchaseDetailScreen,
);
export const CatalogStack = lazyScreen(
  async () => (await import('../screens/app/catalog/catalogStack')).CatalogStack,
);

// The voucher and gift-credit details, with the QR and Code 128 drawing, are not needed to draw the
// wallet: their chunk is fetched once the app has drawn, so a card still opens without a connection,
// and drawn at once when it is here (rather than the waiting state for a moment).
type WalletDetails = typeof import('../screens/app/wallet/voucherDetailScreen');
let walletDetailsModule: WalletDetails | null = null;
const walletDetails = async (): Promise<WalletDetails> =>
  (walletDetailsModule ??= await import('../screens/app/wallet/voucherDetailScreen'));
export const VoucherDetailScreen = lazyScreen(
  async () => (await walletDetails()).VoucherDetailScreen,
  () => walletDetailsModule?.VoucherDetailScreen ?? null,
);
export const GiftVoucherDetailScreen = lazyScreen(
  async () => (await walletDetails()).GiftVoucherDetailScreen,
  () => walletDetailsModule?.GiftVoucherDetailScreen ?? null,
);

/** The inbox, the kept wallet and the cards' details, fetched ahead (a failure shows "Tentar novamente" later). */
export function preloadSignedInPages(): void {
  void NotificationsScreen.preload();
  void OfflineWalletScreen.preload();
  walletDetails().catch(() => {});
}
