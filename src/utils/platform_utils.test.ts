/*
 * Checks that the app version stays the same between calls and that a platform name with a browser
 * agent maps to a system name.
 */
import { describe, expect, it } from 'vitest';
import { operatingSystemName } from '../platform/app_info';
import { PlatformUtils } from './platform_utils';

describe('PlatformUtils', () => {
  it('gives the build version, the same text on every call', async () => {
    const first = await PlatformUtils.getAppVersion();
    expect(first).toBe('1.0.0');
    expect(await PlatformUtils.getAppVersion()).toBe(first);
  });

  // Agents overlap: Android's also contains "Linux" and the iPhone's "Mac OS X", so the more
  // specific system must win. An empty agent leaves "web".
  it.each([
    ['android', '', 'android'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macos'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['web', '', 'web'],
  ])('names the system of platform %s with agent %j as %s', (platform, agent, expected) => {
    expect(operatingSystemName(platform, agent)).toBe(expected);
  });
});
