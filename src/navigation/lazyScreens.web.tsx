// In the browser the catalogue, the purchases and the profile are chunks of their own, loaded when first
// shown: the sign-in and recovery pages arrive without their code.
import { lazyScreen } from '../widgets/lazyScreen';

// The inbox stays in the main bundle: its deep links (?open=) are taken as the page first draws.
export { NotificationsScreen } from '../screens/app/notifications';
export const ProfileScreen = lazyScreen(async () => (await import('../screens/app/profile')).ProfileScreen);
export const PurchasesScreen = lazyScreen(
  async () => (await import('../screens/app/purchases/purchasesScreen')).PurchasesScreen,
);
export const PurchaseDetailScreen = lazyScreen(
  async () => (await import('../screens/app/purchases/purchasesScreen')).PurchaseDetailScreen,
);
export const CatalogStack = lazyScreen(async () => (await import('./catalogStack')).CatalogStack);
