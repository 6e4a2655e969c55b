/*
 * Turns a decoded JSON object into a user record and back, with one text-or-null field for each of
 * twelve keys. `fromJson` fills a blank instance key by key and `toJson` emits the same keys, so a
 * new key has to be added to both to survive a store and reload. A missing key and a JSON null
 * both become null and are written as null.
 */
import { asObject, type JsonObject, readText } from './json_reader';

/** "type_id" of a user: an engineer, who may also use the customer's client. */
export const UserType = { engineer: '2' } as const;

/** The logged-in user; its `toJson` map is also the stored session record "kUser". */
export class User {
  id: string | null = null;
  username: string | null = null;
  nickname: string | null = null;
  mobile: string | null = null;
  avatar: string | null = null;
  score: string | null = null;
  /** `UserType`. */
  typeId: string | null = null;
  token: string | null = null;
  userId: string | null = null;
  createtime: string | null = null;
  expiretime: string | null = null;
  expiresIn: string | null = null;

  /**
   * Unknown keys are dropped, and the first value that is neither text nor null throws, so no
   * half-filled user is returned: `{ token: 't', user_id: 8 }` fails at `user_id`.
   */
  static fromJson(json: unknown): User {
    const obj = asObject(json, 'User');
    const user = new User();
    user.id = readText(obj, 'id');
    user.username = readText(obj, 'username');
    user.nickname = readText(obj, 'nickname');
    user.mobile = readText(obj, 'mobile');
    user.avatar = readText(obj, 'avatar');
    user.score = readText(obj, 'score');
    user.typeId = readText(obj, 'type_id');
    user.token = readText(obj, 'token');
    user.userId = readText(obj, 'user_id');
    user.createtime = readText(obj, 'createtime');
    user.expiretime = readText(obj, 'expiretime');
    user.expiresIn = readText(obj, 'expires_in');
    return user;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      mobile: this.mobile,
      avatar: this.avatar,
      score: this.score,
      type_id: this.typeId,
      token: this.token,
      user_id: this.userId,
      createtime: this.createtime,
      expiretime: this.expiretime,
      expires_in: this.expiresIn,
    };
  }
}
