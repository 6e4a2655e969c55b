import { getAppVersionName, operatingSystemName } from '../platform/app_info';

let version: Promise<string> | null = null;

export class PlatformUtils {
  /** The installed app's version name; asked of the platform once per run. */
  static getAppVersion(): Promise<string> {
    version ??= getAppVersionName();
    return version;
  }

  /** The operating system's name in lower case, such as "android". */
  static platformName(): string {
    return operatingSystemName();
  }
}
