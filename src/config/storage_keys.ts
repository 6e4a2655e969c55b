/**
 * Every key the app stores under, in one place: the preferences (strings, ints, bools) and the JSON
 * file store. This module imports nothing, so any layer may read the names from it.
 */

/** Preference (string): the login name typed at the last login; "" after a WeChat login. */
export const kLoginName = 'kLoginName';
/** Preference (string): the logged-in user's id, sent as "uid" with every request. */
export const kUserId = 'userId';
/** Preference (string): the session token, sent as "token" with every request. */
export const kUserToken = 'userToken';
/** Preference (string): "true" when an engineer account chose the engineer client, else "false". */
export const kIsLoginType = 'isLoginType';

/** Preference (bool): the user chose dark mode. */
export const kThemeUserDarkMode = 'kThemeUserDarkMode';
/** Preference (int): index of the theme colour in `StorageManager.primaries`. */
export const kThemeColorIndex = 'kThemeColorIndex';
/** Preference (int): 0 the platform font, 1 the app's "kuaile" font. */
export const kFontIndex = 'kFontIndex';

/** The file of the JSON file store. */
export const kLocalStorageFile = 'LocalStorage';
/** File-store item: the logged-in user as `User.toJson` writes it. */
export const kUser = 'kUser';
