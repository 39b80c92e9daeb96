// The wallet kept on the device, opened from the sign-in screen when the service cannot be reached:
// read-only (no request, no refresh, no bell), under the notice of when its data is from.
import React from 'react';

import { WalletView } from './walletView';
import { useAppRouter } from '@/routing/routerContext';
import type { KeptWallet } from '@/services/keptWallet';

export const offlineVoucherPath = '/login/offline-wallet/voucher';
export const offlineGiftVoucherPath = '/login/offline-wallet/gift-voucher';

export function OfflineWalletScreen({ wallet }: { wallet: KeptWallet }): React.JSX.Element {
  const router = useAppRouter();
  return (
    <WalletView
      title="A tua carteira"
      showClose
      data={{ vouchers: wallet.vouchers, gifts: wallet.gifts, offlineSince: wallet.keptAt }}
      loading={false}
      failed={false}
      onOpenVoucher={(voucher) => router.push(offlineVoucherPath, voucher)}
      onOpenGift={(gift) => router.push(offlineGiftVoucherPath, gift)}
    />
  );
}
