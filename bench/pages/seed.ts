import { HttpUtils } from '../../src/config/net/http_utils';
import { kLoginName, kUserId, kUserToken } from '../../src/config/storage_keys';
import { StorageManager } from '../../src/config/storage_manager';
import { UserModel } from '../../src/view_model/user_model';

/**
 * Stores a logged-in customer the way a password login does, with the app's own storage code, so a
 * later load of the app starts as that stored customer.
 */
export interface SeedBench {
  storeCustomer(account: string, password: string): Promise<void>;
}

declare global {
  interface Window {
    __seedBench?: SeedBench;
  }
}

async function storeCustomer(account: string, password: string): Promise<void> {
  await StorageManager.init();
  const user = await HttpUtils.login(account, password);
  await new UserModel().saveUser(user);
  const prefs = StorageManager.sharedPreferences;
  const written = [
    await prefs.setString(kLoginName, account),
    await prefs.setString(kUserId, user.userId ?? ''),
    await prefs.setString(kUserToken, user.token ?? ''),
  ];
  if (written.includes(false)) throw new Error('the session could not be stored');
}

window.__seedBench = { storeCustomer };
