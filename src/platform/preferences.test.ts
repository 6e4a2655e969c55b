/*
 * Exercises the typed preferences store over two devices: Capacitor's own plugin, whose web
 * version keeps its data in localStorage, and an in-memory backend that can be made to fail. The
 * plugin tests write through one store or straight to the plugin, then open another, so what is
 * read back has passed through the raw entries and not through the first store's memory. The
 * backend tests break chosen reads or writes and compare the returned boolean with what the store
 * then shows.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from './preferences';

describe('Preferences', () => {
  beforeEach(() => {
    window.localStorage.clear();
  });

  it('keeps each value with its type across a reload of the device store', async () => {
    const first = await Preferences.open();
    await first.setBool('kThemeUserDarkMode', true);
    await first.setInt('kThemeColorIndex', 6);
    await first.setInt('kFontIndex', 0);
    await first.setString('userId', '42');
    await first.setString('isLoginType', 'true');

    const reopened = await Preferences.open();
    expect(reopened.getBool('kThemeUserDarkMode')).toBe(true);
    expect(reopened.getInt('kThemeColorIndex')).toBe(6);
    // Zero is a stored value: it has to come back as 0, not as the null that means absent.
    expect(reopened.getInt('kFontIndex')).toBe(0);
    // A text that looks like a number or a bool stays a text.
    expect(reopened.getString('userId')).toBe('42');
    expect(reopened.getInt('userId')).toBeNull();
    expect(reopened.getString('isLoginType')).toBe('true');
    expect(reopened.getBool('isLoginType')).toBeNull();
    expect(reopened.getString('kThemeColorIndex')).toBeNull();
  });

  it('reads synchronously what was just written, and forgets removed keys after a reload', async () => {
    const prefs = await Preferences.open();
    // Not awaited yet on purpose: the value must be readable from memory before the device has
    // answered.
    const write = prefs.setString('userToken', 'abc');
    expect(prefs.getString('userToken')).toBe('abc');
    await write;
    expect(await prefs.remove('userToken')).toBe(true);
    expect(prefs.containsKey('userToken')).toBe(false);
    expect((await Preferences.open()).containsKey('userToken')).toBe(false);
  });

  it('reads a value not written by this store as text and skips unusable typed entries', async () => {
    await CapacitorPreferences.set({ key: 'legacy', value: 'plain' });
    // The entry claims an int but holds a text, so decoding matches no typed case and keeps the
    // whole raw JSON as a string; getInt then meets the wrong type and gives null.
    await CapacitorPreferences.set({ key: 'badInt', value: '{"t":"int","v":"3"}' });
    const prefs = await Preferences.open();
    expect(prefs.getString('legacy')).toBe('plain');
    expect(prefs.getInt('badInt')).toBeNull();
  });

  it('resolves false when the device refuses a write', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await Preferences.open(backend);
    backend.failWrites = true;
    expect(await prefs.setInt('kFontIndex', 1)).toBe(false);
    expect(await prefs.remove('kFontIndex')).toBe(false);
    // 1.5 is turned down before the backend is asked, so this is false whatever the device does.
    expect(await prefs.setInt('kFontIndex', 1.5)).toBe(false);
  });

  it.each([
    ['a changed value', true, (p: Preferences) => p.setInt('kFontIndex', 1)],
    ['a new key', false, (p: Preferences) => p.setInt('kFontIndex', 1)],
    ['a removed key', true, (p: Preferences) => p.remove('kFontIndex')],
  ])('reads what the device holds again after a refused write of %s', async (_label, present, write) => {
    const backend = new MemoryPreferencesBackend();
    // Placed before the store opens, so it counts as held by the device: a refused change to 1
    // falls back to 0, while a refused new key has nothing to fall back on and disappears.
    if (present) backend.entries.set('kFontIndex', '{"t":"int","v":0}');
    const prefs = await Preferences.open(backend);
    backend.failWrites = true;
    expect(await write(prefs)).toBe(false);
    expect(prefs.getInt('kFontIndex')).toBe(present ? 0 : null);
    expect(prefs.containsKey('kFontIndex')).toBe(present);
  });

  it('lets the last write of a key win, whichever of two writes is refused', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await Preferences.open(backend);
    let refuse = [true, false];
    // Bound before the method is replaced, since the replacement still needs the real one to store
    // the entry.
    const set = backend.set.bind(backend);
    backend.set = async (options) => {
      if (refuse.shift()) throw new Error('refused');
      await set(options);
    };
    const first = prefs.setInt('kFontIndex', 1);
    const second = prefs.setInt('kFontIndex', 0);
    expect(await first).toBe(false);
    // The second write was already queued when the first failed, so the fallback is skipped and
    // memory keeps 0.
    expect(prefs.getInt('kFontIndex')).toBe(0);
    expect(await second).toBe(true);
    expect(prefs.getInt('kFontIndex')).toBe(0);

    refuse = [false, true];
    const third = prefs.setInt('kFontIndex', 1);
    const fourth = prefs.setInt('kFontIndex', 0);
    expect([await third, await fourth]).toEqual([true, false]);
    // Here the refused write is the key's last, so memory returns to the 1 that the third write
    // put on the device.
    expect(prefs.getInt('kFontIndex')).toBe(1);
    expect(backend.entries.get('kFontIndex')).toBe('{"t":"int","v":1}');
  });

  it.each([
    ['the key list cannot be read', { keys: () => Promise.reject(new Error('SecurityError')) }, []],
    ['the key list is not a list', { keys: async () => ({ keys: 'userId' }) as never }, []],
    ['one entry cannot be read', { get: (o: { key: string }) => getOrFail(o, 'userId') }, ['kFontIndex']],
    [
      'one entry is gone by the time it is read',
      { get: (o: { key: string }) => getOrNull(o, 'userId') },
      ['kFontIndex'],
    ],
  ])('opens, with what it could read, when %s', async (_label, faults, keys) => {
    const backend = new MemoryPreferencesBackend();
    backend.entries.set('userId', '{"t":"string","v":"7"}');
    backend.entries.set('kFontIndex', '{"t":"int","v":1}');
    // The faulty method lands on the instance and hides the class's own before anything is read;
    // set is untouched, so the write below succeeds.
    const prefs = await Preferences.open(Object.assign(backend, faults));
    expect(prefs.getKeys()).toEqual(keys);
    expect(await prefs.setString('userId', '8')).toBe(true);
    expect(prefs.getString('userId')).toBe('8');
  });
});

async function getOrFail(options: { key: string }, failing: string): Promise<{ value: string | null }> {
  if (options.key === failing) throw new Error('cannot read');
  return { value: '{"t":"int","v":1}' };
}

async function getOrNull(options: { key: string }, missing: string): Promise<{ value: string | null }> {
  return { value: options.key === missing ? null : '{"t":"int","v":1}' };
}
