import { kUser, kUserId, kUserToken } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import { User } from '../model/User';
import { ChangeNotifier } from '../platform/change_notifier';
import type { JsonFileStore } from '../platform/file_store';
import type { Preferences } from '../platform/preferences';
import { LatestRequest, type Ticket } from '../provider/latest_request';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored user, or null when there is none or it is not a readable user record. */
function readStoredUser(store: JsonFileStore): User | null {
  const item = store.getItem(kUser);
  if (!isJsonObject(item)) return null;
  try {
    return User.fromJson(item);
  } catch (e) {
    if (import.meta.env.DEV) console.warn('stored "kUser" is unreadable; starting logged out', e);
    return null;
  }
}

/**
 * Who is logged in: restored from "kUser" at start, replaced at login, forgotten at logout. A change
 * whose write fails is taken back, so the user in memory is the one the next start will find.
 */
export class UserModel extends ChangeNotifier {
  private _user: User | null;
  private readonly store: JsonFileStore;
  private readonly prefs: Preferences;
  /** A failed write takes back only the change that is still the last. */
  private readonly changes = new LatestRequest();

  constructor(
    store: JsonFileStore = StorageManager.localStorage,
    prefs: Preferences = StorageManager.sharedPreferences,
  ) {
    super();
    this.store = store;
    this.prefs = prefs;
    this._user = readStoredUser(store);
  }

  get user(): User | null {
    return this._user;
  }

  get hasUser(): boolean {
    return this._user !== null;
  }

  /**
   * Takes the user on and resolves once "kUser" is on disk; rejects when the write failed, and then
   * holds again the user that is stored.
   */
  async saveUser(user: User): Promise<void> {
    const change = this.change(user);
    try {
      await this.store.setItem(kUser, user.toJson());
    } catch (e) {
      this.takeBack(change);
      throw e;
    }
  }

  /**
   * Forgets the user, removes "kUser" and then the session keys "userId" and "userToken"; resolves
   * once all are gone. Rejects when any removal failed: when "kUser" could not be removed nothing
   * else is, and the stored user is held again (`hasUser`); the session keys are removed only after
   * it, so a failure there leaves the next start logged out all the same.
   */
  async clearUser(): Promise<void> {
    const change = this.change(null);
    try {
      await this.store.deleteItem(kUser);
    } catch (e) {
      this.takeBack(change);
      throw e;
    }
    const [removedId, removedToken] = await Promise.all([
      this.prefs.remove(kUserId),
      this.prefs.remove(kUserToken),
    ]);
    if (!removedId || !removedToken) throw new Error('could not remove the session from the preferences');
  }

  private change(user: User | null): Ticket {
    this._user = user;
    const change = this.changes.next();
    this.notifyListeners();
    return change;
  }

  private takeBack(change: Ticket): void {
    if (!change.isLatest) return;
    this._user = readStoredUser(this.store);
    this.notifyListeners();
  }

  /**
   * For a 401 reply: deletes the stored "kUser" only while it is still the user whose token the
   * refused request carried, so a late 401 never erases a newer login. Resolves whether it deleted.
   */
  static async deleteStoredUserIfToken(
    token: string | null | undefined,
    store: JsonFileStore = StorageManager.localStorage,
  ): Promise<boolean> {
    const item = store.getItem(kUser);
    if (!isJsonObject(item)) return false;
    const storedToken = typeof item.token === 'string' ? item.token : null;
    if (storedToken !== (token ?? null)) return false;
    await store.deleteItem(kUser);
    return true;
  }
}
