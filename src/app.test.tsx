/*
 * Checks which first route a stored session leads to. A row's file text and optional "isLoginType"
 * go into memory backends, StorageManager is initialised over them, and App.getRouteName then
 * judges a newly built UserModel. The model takes no arguments, so init has to finish before it is
 * built for the stored user to reach it.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageManager } from './config/storage_manager';
import { MemoryFileBackend } from './platform/file_store';
import { MemoryPreferencesBackend } from './platform/preferences';
import { UserModel } from './view_model/user_model';

// The factory has no `navigator`, which app.tsx imports too; that is enough because App is never
// rendered here and reads it only inside its layout effect.
vi.mock('./platform/navigator', () => ({ NavigatorHost: () => null }));
vi.mock('./config/router_manger', () => ({ Routerss: { generateRoute: () => null } }));

const { App } = await import('./app');

async function start(fileText: string | null, isLoginType?: string): Promise<string> {
  const prefs = new MemoryPreferencesBackend();
  // An undefined choice leaves the key absent, so "has not chosen" means a missing entry, not a
  // stored "false".
  if (isLoginType !== undefined)
    prefs.entries.set('isLoginType', JSON.stringify({ t: 'string', v: isLoginType }));
  await StorageManager.init({
    preferencesBackend: prefs,
    fileBackend: new MemoryFileBackend(fileText),
    temporaryDirectory: '/c',
  });
  return App.getRouteName(new UserModel(), StorageManager.sharedPreferences);
}

const stored = (typeId: string | null) => JSON.stringify({ kUser: { id: '1', type_id: typeId, token: 't' } });

describe('App.getRouteName', () => {
  it.each([
    ['a fresh install', null, undefined, 'login'],
    ['a corrupt file', '{"kUser":', undefined, 'login'],
    ['"kUser" not an object', '{"kUser":"1"}', undefined, 'login'],
    ['a customer', stored('1'), undefined, 'tab'],
    ['a customer with "isLoginType" "true"', stored('1'), 'true', 'tab'],
    ['a user without a type', stored(null), 'true', 'tab'],
    ['an engineer who chose the engineer client', stored('2'), 'true', 'tab2'],
    ['an engineer who chose the customer client', stored('2'), 'false', 'tab'],
    ['an engineer who has not chosen', stored('2'), undefined, 'tab'],
  ])('%s starts at the right route', async (_label, fileText, isLoginType, route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await start(fileText, isLoginType)).toBe(route);
  });
});
