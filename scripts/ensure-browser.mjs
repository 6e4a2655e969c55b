// Makes sure the browser tests have a Chromium and CJK fonts; never downloads a browser build.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

/**
 * process.getuid does not exist on Windows, so the optional call gives undefined there and isRoot
 * is false.
 */
const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');

/**
 * Needs both checks: fc-list can succeed with no match and print nothing, and when the command
 * itself is absent spawnSync reports a null status instead of throwing, which counts as no font.
 */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  if (isRoot && isDebian) {
    console.log(`Installing ${missing.join(' ')} with apt-get ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    // The entries of missing double as apt package names. A failing apt-get makes execFileSync
    // throw, which ends the script.
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    });
  } else if (missing.includes('chromium')) {
    console.error(
      'No Chromium found. Set CHROMIUM_PATH to a Chromium binary, or install one, e.g.\n' +
        '  sudo apt-get install chromium fonts-noto-cjk',
    );
    process.exit(1);
  } else {
    console.warn('No CJK font found; Chinese text may render as boxes (apt-get install fonts-noto-cjk).');
  }
}
/**
 * Searches again because the install above may have added the binary.
 */
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium is still missing after the install step.');
  process.exit(1);
}
console.log(`Browser: ${chromium}`);
