/*
 * Runs `UserModel` over the real storage classes with in-memory backends, to check what is in
 * memory, what is stored and what the next start finds. The two backends are shared by the first
 * two suites and made anew for each test; `restart` reads them again, so it shows only what was
 * really written. Their `failWrites` switches make a write fail on demand. The last suite builds
 * its own store and calls the static method without a model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import type { User } from '../model/User';
import { JsonFileStore, MemoryFileBackend } from '../platform/file_store';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { demoUser } from '../test_fakes';
import { UserModel } from './user_model';

function user(token: string, typeId = '1'): User {
  return demoUser({ type_id: typeId, token });
}

let file: MemoryFileBackend;
let prefsBackend: MemoryPreferencesBackend;

/** Opens the device storage again over the same file and preferences, as a restart does. */
async function restart(): Promise<UserModel> {
  // Must finish before the constructor below, whose default arguments take the store and the
  // preferences from `StorageManager`.
  await StorageManager.init({
    preferencesBackend: prefsBackend,
    fileBackend: file,
    temporaryDirectory: '/c',
  });
  return new UserModel();
}

describe('UserModel', () => {
  beforeEach(() => {
    file = new MemoryFileBackend();
    prefsBackend = new MemoryPreferencesBackend();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('starts logged out without "kUser"', async () => {
    expect((await restart()).hasUser).toBe(false);
  });

  // The first three stop at the `isJsonObject` check. The object with a number passes it and is
  // turned away by `User.fromJson`, whose error is caught; the truncated text is not JSON at all,
  // and the storage still has to open.
  it.each([
    ['a text', '{"kUser":"zhang"}'],
    ['an array', '{"kUser":[1]}'],
    ['null', '{"kUser":null}'],
    ['an object with a number where text belongs', '{"kUser":{"id":7}}'],
    ['a corrupt file', '{"kUser":{'],
  ])('starts logged out when "kUser" is %s', async (_label, text) => {
    file.text = text;
    expect((await restart()).user).toBeNull();
  });

  it('saveUser notifies, awaits the write and survives a restart with the same values', async () => {
    const model = await restart();
    const listener = vi.fn();
    model.addListener(listener);
    await model.saveUser(user('t1'));
    await model.saveUser(user('t2', '2'));
    // One notification per save: it comes with the change in memory, before the write, and a
    // successful write adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    const after = await restart();
    expect(after.user?.toJson()).toEqual(user('t2', '2').toJson());
    // Compares the names in order as well, so the stored record has the same fields in the same
    // order as `toJson`.
    expect(Object.keys(JSON.parse(file.text ?? '').kUser)).toEqual(Object.keys(user('x').toJson()));
  });

  it('saveUser rejects when the file write fails', async () => {
    const model = await restart();
    file.failWrites = new Error('disk full');
    await expect(model.saveUser(user('t1'))).rejects.toThrow('disk full');
  });

  it('clearUser forgets the user, the session keys and "kUser", keeping the login name and mode', async () => {
    const model = await restart();
    await model.saveUser(user('t1'));
    const prefs = StorageManager.sharedPreferences;
    await prefs.setString('userId', '7');
    await prefs.setString('userToken', 't1');
    await prefs.setString('kLoginName', '13800000000');
    await prefs.setString('isLoginType', 'true');
    await model.clearUser();
    expect(model.hasUser).toBe(false);
    await restart();
    const reopened = await Preferences.open(prefsBackend);
    expect(new UserModel().hasUser).toBe(false);
    expect(reopened.containsKey('userId')).toBe(false);
    expect(reopened.containsKey('userToken')).toBe(false);
    expect(reopened.getString('kLoginName')).toBe('13800000000');
    expect(reopened.getString('isLoginType')).toBe('true');
  });

  it('a save right after a clear, unawaited, ends with the user stored', async () => {
    const model = await restart();
    // `clearUser` reaches `deleteItem` before its first `await`, so the removal is requested
    // before the save. The clear must not undo the save when it resumes.
    const cleared = model.clearUser();
    const saved = model.saveUser(user('t3'));
    await Promise.all([cleared, saved]);
    expect((await restart()).user?.token).toBe('t3');
  });

  it('clearUser rejects when the file removal fails', async () => {
    const model = await restart();
    await model.saveUser(user('t1'));
    file.failWrites = new Error('read-only');
    await expect(model.clearUser()).rejects.toThrow('read-only');
  });
});

describe('UserModel when storage fails', () => {
  beforeEach(() => {
    file = new MemoryFileBackend();
    prefsBackend = new MemoryPreferencesBackend();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['nobody was stored', null],
    ['another user was stored', 'before'],
  ])('a failed saveUser holds the stored user again when %s', async (_label, storedToken) => {
    if (storedToken) file.text = JSON.stringify({ kUser: user(storedToken).toJson() });
    const model = await restart();
    const seen: Array<string | null | undefined> = [];
    model.addListener(() => seen.push(model.user?.token));
    file.failWrites = new Error('quota exceeded');
    await expect(model.saveUser(user('after'))).rejects.toThrow('quota exceeded');
    // The new user is announced first, then the one read back from the store: "before" in the
    // second row, nobody in the first, where `user?.token` is undefined.
    expect(seen).toEqual(['after', storedToken ?? undefined]);
    expect(model.user?.token).toBe(storedToken ?? undefined);
    file.failWrites = null;
    expect((await restart()).user?.token).toBe(storedToken ?? undefined);
  });

  it('a failed saveUser followed by one still on its way keeps the later user', async () => {
    const model = await restart();
    let refuse = true;
    // Bound to `file` and kept, because the next statement replaces the method and its wrapper
    // still has to reach the original.
    const write = file.write.bind(file);
    file.write = async (text) => {
      if (refuse) {
        refuse = false;
        throw new Error('quota exceeded');
      }
      await write(text);
    };
    const first = model.saveUser(user('t1'));
    const second = model.saveUser(user('t2'));
    await expect(first).rejects.toThrow('quota exceeded');
    await second;
    // The second save took a newer ticket, so the failure of the first finds `isLatest` false and
    // takes nothing back.
    expect(model.user?.token).toBe('t2');
  });

  it('a clearUser whose "kUser" cannot be removed holds the user again and keeps the session keys', async () => {
    const model = await restart();
    await model.saveUser(user('t1'));
    await StorageManager.sharedPreferences.setString('userId', '7');
    await StorageManager.sharedPreferences.setString('userToken', 't1');
    file.failWrites = new Error('quota exceeded');
    await expect(model.clearUser()).rejects.toThrow('quota exceeded');
    expect(model.user?.token).toBe('t1');
    // `clearUser` rethrows before it reaches the preferences, so user and session keys stay
    // together.
    expect(StorageManager.sharedPreferences.getString('userToken')).toBe('t1');
    file.failWrites = null;
    expect((await restart()).user?.token).toBe('t1');
    expect(StorageManager.sharedPreferences.getString('userToken')).toBe('t1');
  });

  it('a clearUser whose session keys cannot be removed still leaves the next start logged out', async () => {
    const model = await restart();
    await model.saveUser(user('t1'));
    await StorageManager.sharedPreferences.setString('userToken', 't1');
    prefsBackend.failWrites = true;
    await expect(model.clearUser()).rejects.toThrow();
    // Here "kUser" is already gone when the preferences fail, so nothing is taken back: the user
    // is forgotten although the call rejects.
    expect(model.hasUser).toBe(false);
    expect((await restart()).hasUser).toBe(false);
  });
});

describe('UserModel.deleteStoredUserIfToken', () => {
  // The stored token is "old" in each row; null does not equal it, so a request without a token
  // deletes nothing.
  it.each([
    ['the token the request carried', 'old', true],
    ['another token (a newer login)', 'other', false],
    ['no token', null, false],
  ])('with %s', async (_label, carried, deleted) => {
    const store = new JsonFileStore(
      'LocalStorage',
      new MemoryFileBackend(JSON.stringify({ kUser: user('old').toJson() })),
    );
    // `deleteStoredUserIfToken` does not wait for the store itself, so it has to be ready before
    // the call.
    await store.ready;
    expect(await UserModel.deleteStoredUserIfToken(carried, store)).toBe(deleted);
    expect(store.getItem('kUser') === undefined).toBe(deleted);
  });

  it('does nothing when nobody is stored', async () => {
    const store = new JsonFileStore('LocalStorage', new MemoryFileBackend());
    await store.ready;
    expect(await UserModel.deleteStoredUserIfToken('t', store)).toBe(false);
  });
});
