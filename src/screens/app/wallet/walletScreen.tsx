// The wallet tab: the signed-in user's vouchers, vales and refunds of the active account.
import React, { useEffect, useState } from 'react';

import type { WalletChoice } from './walletRules';
import { createWalletState, type WalletDeps, type WalletScope } from './walletState';
import { WalletView } from './walletView';
import { greetingTitle } from '../purchases/purchaseFormat';
import { systemClock } from '@/platform/types';
import { useAuth, useServiceClient } from '@/providers/appContext';
import { useAppRouter } from '@/routing/routerContext';
import { keptWallet } from '@/services/keptWallet';
import { useNotifier } from '@/state/useNotifier';

export { SummaryCard, minimalTileLabel } from './walletBalances';
export { FilterBtn } from './walletFilters';
export { GiftCard } from './walletGiftCard';
export {
  activeVoucherCount,
  filterGifts,
  filterVouchers,
  giftBalance,
  readWalletChoice,
  walletChoiceQuery,
  type WalletChoice,
  type WalletFilter,
  type WalletTab,
} from './walletRules';
export type { WalletApi } from './walletState';

function scopeOf(user: { id?: string; activeAccountId?: string | null } | null): WalletScope | null {
  const accountId = user?.activeAccountId?.trim();
  if (!user?.id || !accountId) return null;
  return { userId: user.id, accountId };
}

/** What a test may replace besides the service client (which comes from the app's objects). */
export type WalletScreenDeps = Partial<Omit<WalletDeps, 'api'>>;

/** The wallet; another user or active account gets a new page, loaded afresh. */
export interface WalletScreenProps {
  deps?: WalletScreenDeps;
  /** The tile and filter named by the location. */
  choice?: WalletChoice;
  /** Keeps the location in step with the chosen tile and filter. */
  onChoice?: (choice: WalletChoice) => void;
}

export function WalletScreen({ deps, choice, onChoice }: WalletScreenProps): React.JSX.Element {
  const auth = useAuth();
  const scope = scopeOf(auth.user);
  const scopeKey = scope === null ? '' : `${scope.userId}\n${scope.accountId}`;
  return (
    <WalletPage
      key={scopeKey}
      scope={scope}
      name={auth.user?.name}
      deps={deps}
      choice={choice}
      onChoice={onChoice}
    />
  );
}

function WalletPage({
  scope,
  name,
  deps,
  choice,
  onChoice,
}: WalletScreenProps & {
  scope: WalletScope | null;
  name: string | undefined;
}): React.JSX.Element {
  const router = useAppRouter();
  const api = useServiceClient();
  const [state] = useState(() =>
    createWalletState({ api, kept: deps?.kept ?? keptWallet, clock: deps?.clock ?? systemClock }, scope),
  );
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <WalletView
      title={greetingTitle(name)}
      subtitle="A tua carteira"
      data={state.data}
      loading={state.loading}
      failed={state.failed}
      onRefresh={() => state.load()}
      onRetry={() => state.start()}
      onOpenVoucher={(voucher) => router.push('/wallet/voucher', voucher)}
      onOpenGift={(gift) => router.push('/wallet/gift-voucher', gift)}
      initialChoice={choice}
      onChoice={onChoice}
    />
  );
}
