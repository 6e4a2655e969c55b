import { StorageManager } from '../config/storage_manager';
import { User } from '../model/User';
import { ChangeNotifier } from '../platform/change_notifier';
import type { JsonFileStore } from '../platform/file_store';
import type { Preferences } from '../platform/preferences';
import { kUser, kUserId, kUserToken } from './storage_keys';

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

/** Who is logged in: restored from "kUser" at start, replaced at login, forgotten at logout. */
export class UserModel extends ChangeNotifier {
  private _user: User | null;
  private readonly store: JsonFileStore;
  private readonly prefs: Preferences;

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

  /** Takes the user on and resolves once "kUser" is on disk; rejects when the write failed. */
  async saveUser(user: User): Promise<void> {
    this._user = user;
    this.notifyListeners();
    await this.store.setItem(kUser, user.toJson());
  }

  /**
   * Forgets the user, removes the session keys "userId" and "userToken" and "kUser"; resolves once
   * all are gone and rejects when any removal failed.
   */
  async clearUser(): Promise<void> {
    this._user = null;
    this.notifyListeners();
    const [removedId, removedToken] = await Promise.all([
      this.prefs.remove(kUserId),
      this.prefs.remove(kUserToken),
      this.store.deleteItem(kUser),
    ]);
    if (!removedId || !removedToken) throw new Error('could not remove the session from the preferences');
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
