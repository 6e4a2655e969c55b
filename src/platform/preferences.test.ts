/*
 * Exercises the preference store against the Capacitor plugin and, for refused writes, against the
 * in-memory backend. Each `Preferences.open` reads the backend into a new map, so opening again
 * plays the part of an app restart. The plugin's web implementation keeps its entries in
 * `localStorage`, which is why that is cleared before each test.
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
    // Zero is falsy, so this also checks that a stored 0 comes back as 0 and not as null.
    await first.setInt('kFontIndex', 0);
    await first.setString('userId', '42');
    await first.setString('isLoginType', 'true');

    const reopened = await Preferences.open();
    expect(reopened.getBool('kThemeUserDarkMode')).toBe(true);
    expect(reopened.getInt('kThemeColorIndex')).toBe(6);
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
    // Left unawaited on purpose: the store updates its map before it waits for the backend, so the
    // read on the next line already sees the value.
    const write = prefs.setString('userToken', 'abc');
    expect(prefs.getString('userToken')).toBe('abc');
    await write;
    expect(await prefs.remove('userToken')).toBe(true);
    expect(prefs.containsKey('userToken')).toBe(false);
    expect((await Preferences.open()).containsKey('userToken')).toBe(false);
  });

  it('reads a value not written by this store as text and skips unusable typed entries', async () => {
    await CapacitorPreferences.set({ key: 'legacy', value: 'plain' });
    // The tag says int but the value is the text "3", so `decode` rejects the pair and keeps the
    // whole raw entry as a string.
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
    // A fraction is turned down by the integer check before the backend is reached, so this is
    // false regardless of `failWrites`.
    expect(await prefs.setInt('kFontIndex', 1.5)).toBe(false);
  });
});
