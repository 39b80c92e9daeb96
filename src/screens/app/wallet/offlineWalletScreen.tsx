// The wallet kept on the device, opened from the sign-in screen when the service cannot be reached or fails:
// read-only (no request, no refresh, no bell), under the notice of when its data is from.
import React from 'react';

import { WalletView } from './walletView';
import { useAuth } from '@/providers/appContext';
import { useAppRouter } from '@/routing/routerContext';
import type { KeptWallet } from '@/services/keptWallet';

export const offlineVoucherPath = '/login/offline-wallet/voucher';
export const offlineGiftVoucherPath = '/login/offline-wallet/gift-voucher';

export function OfflineWalletScreen({ wallet }: { wallet: KeptWallet }): React.JSX.Element {
  const router = useAppRouter();
  // The sign-in screen below offered it after this failure of the saved session's restore.
  const reason = useAuth().restoreFailure ?? 'noConnection';
  return (
    <WalletView
      title="A tua carteira"
      showClose
      data={{
        vouchers: wallet.vouchers,
        gifts: wallet.gifts,
        offlineSince: wallet.keptAt,
        keptReason: reason,
      }}
      loading={false}
      failed={false}
      onOpenVoucher={(voucher) => router.push(offlineVoucherPath, voucher)}
      onOpenGift={(gift) => router.push(offlineGiftVoucherPath, gift)}
    />
  );
}
