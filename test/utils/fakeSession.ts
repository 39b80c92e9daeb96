import { AuthUser } from '../../src/models/models';
import { ChangeNotifier } from '../../src/state/changeNotifier';

/** Who is signed in; an `id` of null: nobody. */
export interface FakeSessionUser {
  id?: string | null;
  accountId?: string;
}

/** The session state as the app's wiring reads it: a status and Ana as the user, changed by `set`. */
export class FakeSession extends ChangeNotifier {
  status = 'loading';
  user: AuthUser | null = null;
  activateAccount = jest.fn(async (accountId: string) => {
    this.user = new AuthUser({ ...this.user!, activeAccountId: accountId });
    this.notifyListeners();
  });

  /** Announces the new status with user `id` (u1 unless given) on account `accountId` (A1 unless given). */
  set(status: string, { id = 'u1', accountId = 'A1' }: FakeSessionUser = {}): void {
    this.status = status;
    this.user =
      id === null
        ? null
        : new AuthUser({ id, name: 'Ana', email: 'ana@example.com', activeAccountId: accountId });
    this.notifyListeners();
  }
}
