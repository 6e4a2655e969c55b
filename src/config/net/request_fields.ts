import type { Preferences } from '../../platform/preferences';
import { PlatformUtils } from '../../utils/platform_utils';
import { kUserId, kUserToken } from '../storage_keys';
import type { Form } from './form';

/** Where the backend's operations live; a test may point the client elsewhere. */
export const API_BASE_URL: string = import.meta.env.VITE_API_BASE_URL ?? '/api/';

/** The content type of every form the app posts. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The login the preferences hold: what the next request carries as "uid" and "token". */
export interface Session {
  userId: string | null;
  token: string | null;
}

export function storedSession(prefs: Preferences): Session {
  return { userId: prefs.getString(kUserId), token: prefs.getString(kUserToken) };
}

/** Whether `session` is still the login the preferences hold (no login or logout since). */
export function isStoredSession(session: Session, prefs: Preferences): boolean {
  const now = storedSession(prefs);
  return now.userId === session.userId && now.token === session.token;
}

/**
 * Appends what every form carries after its own keys: "timestamp", then "uid" and "token" when a
 * user is logged in (a missing token goes as the bare key).
 */
export function addLoginFields(form: Form, session: Session, now: number = Date.now()): void {
  form.set('timestamp', String(now));
  if (session.userId !== null) {
    form.set('uid', session.userId);
    form.set('token', session.token);
  }
}

/** The "version" and "platform" headers of every request, in the order they are set. */
export async function appHeaders(): Promise<[string, string][]> {
  const version = await PlatformUtils.getAppVersion();
  return [
    ['version', `{appVerison: ${version}}`],
    ['platform', PlatformUtils.platformName()],
  ];
}
