// The signed-in customer: the profile, the loyalty accounts and the choice of the active one.
import type { ServiceRequests } from './requests';
import { segments } from './wire';
import { AuthUser, ClientAccount, RecordParseError } from '@/models/models';
import { parseElements } from '@/models/recordFields';

/**
 * Reads the profile and the accounts and activates one account, each with a single request through
 * the given ServiceRequests.
 */
export type ProfileEndpoints = ReturnType<typeof profileEndpoints>;

export function profileEndpoints(requests: ServiceRequests) {
  return {
    async getProfile(): Promise<AuthUser> {
      return AuthUser.fromJson(await requests.send('GET', '/client/profile'));
    },

    async getAccounts(): Promise<ClientAccount[]> {
      const data = await requests.send('GET', '/client/accounts');
      // The list is the answer itself, not its `data` field, so dataList does not fit and the
      // check is made here.
      if (!Array.isArray(data)) throw new RecordParseError('accounts answer', '', 'expected a list');
      return parseElements('accounts answer', '', data, ClientAccount.fromJson);
    },

    async activateAccount(accountId: string): Promise<void> {
      // The id is encoded, so 'A 1' becomes A%201; an empty one throws before sending.
      await requests.send('PUT', `/client/accounts/${segments(accountId)}/activate`);
    },
  };
}
