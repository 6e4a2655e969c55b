import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The version name of the installed app: the package's on a device, the build's on the web. */
export async function getAppVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      const info = await App.getInfo();
      if (info.version) return info.version;
    } catch {
      // the build's version is the same package version
    }
  }
  return __APP_VERSION__;
}

/** The operating system's name in lower case ("android", "ios", "windows", "macos", "linux"). */
export function operatingSystemName(
  platform: string = Capacitor.getPlatform(),
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): string {
  if (platform !== 'web') return platform;
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos';
  if (/cros/i.test(userAgent)) return 'chromeos';
  if (/linux/i.test(userAgent)) return 'linux';
  return 'web';
}
