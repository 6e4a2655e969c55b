// Fakes that several unit tests share; test code only.
import { User } from './model/User';
import { MemoryPreferencesBackend } from './platform/preferences';

/**
 * Preferences kept in memory, as a device stores them; `refuse` names keys whose writes the "device"
 * refuses.
 */
export class FakePreferences extends MemoryPreferencesBackend {
  readonly refuse = new Set<string>();

  /** A store that already holds these texts, written with their type as the app writes them. */
  static withTexts(texts: Readonly<Record<string, string>>): FakePreferences {
    const fake = new FakePreferences();
    for (const [key, value] of Object.entries(texts)) {
      fake.entries.set(key, JSON.stringify({ t: 'string', v: value }));
    }
    return fake;
  }

  override async set(options: { key: string; value: string }): Promise<void> {
    if (this.refuse.has(options.key)) throw new Error('refused');
    await super.set(options);
  }
}

/**
 * The demo customer as the backend's user record holds it. Its "id" (the row) and "user_id" (the
 * id every request carries) differ on purpose, so a test sees which one the code reads.
 */
export function userRecord(
  fields: Readonly<Record<string, string | null>> = {},
): Record<string, string | null> {
  return {
    id: '70',
    username: 'demo',
    nickname: '小明',
    mobile: '13800000001',
    type_id: '1',
    token: 'tok-1',
    user_id: '7',
    ...fields,
  };
}

export function demoUser(fields: Readonly<Record<string, string | null>> = {}): User {
  return User.fromJson(userRecord(fields));
}
