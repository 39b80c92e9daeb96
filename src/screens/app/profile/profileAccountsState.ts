// The accounts tab's load: the loyalty accounts and the profile together, as one list load.
import { resolveActiveAccountId } from './profileFormat';
import type { ClientAccount } from '@/models/models';
import type { ApiService } from '@/services/apiService';
import { ListLoadState, settleBoth } from '@/state/listLoadState';

/** The two loads of the accounts tab. */
export type AccountsApi = Pick<ApiService, 'getAccounts' | 'getProfile'>;

export interface ProfileAccounts {
  readonly accounts: readonly ClientAccount[];
  /** The active account, only when it is one of `accounts`. */
  readonly activeAccountId: string | null;
}

export type ProfileAccountsState = ListLoadState<ProfileAccounts>;

/** Accounts and profile together; a failure of either is the load's failure. */
export function createAccountsState(api: AccountsApi): ProfileAccountsState {
  return new ListLoadState<ProfileAccounts>(async () => {
    const [accounts, profile] = await settleBoth(api.getAccounts(), api.getProfile());
    return { accounts, activeAccountId: resolveActiveAccountId(accounts, profile.activeAccountId) };
  });
}

/** The active account after an activation the service confirmed. */
export function withActiveAccount(data: ProfileAccounts, accountId: string): ProfileAccounts {
  return { ...data, activeAccountId: accountId };
}
