// Loading of the wallet: both lists together, kept on the device after every success, and the kept
// lists shown (aged to today) when a load fails for want of a connection or of a working service.
import type { WalletData } from './walletRules';
import type { Clock } from '@/platform/types';
import type { ApiService } from '@/services/apiService';
import { failureCause } from '@/services/failureCause';
import { agedWallet, type KeptWalletStore } from '@/services/keptWallet';
import { ListLoadState, settleBoth } from '@/state/listLoadState';

/** The two loads of the wallet. */
export type WalletApi = Pick<ApiService, 'getVouchers' | 'getGiftVouchers'>;

export type WalletKeeper = Pick<KeptWalletStore, 'keep' | 'readFor'>;

/** Whose wallet this is: the signed-in user and the active account. */
export interface WalletScope {
  readonly userId: string;
  readonly accountId: string;
}

export interface WalletDeps {
  api: WalletApi;
  kept: WalletKeeper;
  clock: Clock;
}

/** Both lists, asked for at the same time. */
async function loadBoth(api: WalletApi): Promise<Pick<WalletData, 'vouchers' | 'gifts'>> {
  const [vouchers, gifts] = await settleBoth(api.getVouchers(), api.getGiftVouchers());
  return { vouchers, gifts };
}

export type WalletState = ListLoadState<WalletData>;

/** The wallet of one user and account; a new scope gets a new state (nothing of the old one is drawn). */
export function createWalletState({ api, kept, clock }: WalletDeps, scope: WalletScope | null): WalletState {
  return new ListLoadState<WalletData>(async (isCurrent) => {
    try {
      const lists = await loadBoth(api);
      if (scope !== null && isCurrent()) {
        // A store that cannot keep it costs only the offline copy, never the load.
        await kept.keep({ ...scope, keptAt: clock.now(), ...lists }).catch(() => undefined);
      }
      return { ...lists, offlineSince: null };
    } catch (error) {
      const reason = failureCause(error);
      if (scope === null || reason === null) throw error;
      const wallet = await kept.readFor(scope.userId, scope.accountId);
      if (wallet === null) throw error;
      const aged = agedWallet(wallet, clock.now());
      return { vouchers: aged.vouchers, gifts: aged.gifts, offlineSince: wallet.keptAt, keptReason: reason };
    }
  });
}
