/*
 * Tests the bundle check in two ways: by calling its functions on small hand-made folders, and by
 * running the script as a child process to see its output and exit status. Folders are recorded in
 * dir for afterEach to delete. The last test reads the repository's real sources, so it fails when
 * a marker disappears from them.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findTestOnlyCode, staleMarkers } from './check-bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let dir: string | null = null;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe('the bundle check', () => {
  it('finds a marker in an emitted script or page, naming the code and the file, and skips other files', () => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-check-test-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
    // Holds two markers; the results follow the order of the testOnlyCode list, not their position
    // in the text.
    writeFileSync(join(dir, 'assets', 'index.js'), 'const k="fakeWeChat";fetch("/__test__/reset")');
    // This is a real marker, but a .txt file is never searched, so it must not appear in the
    // result.
    writeFileSync(join(dir, 'assets', 'notes.txt'), 'harness-row');
    expect(findTestOnlyCode(dir)).toEqual([
      {
        what: 'the fake WeChat SDK (src/platform/wechat_fake.ts)',
        marker: 'fakeWeChat',
        file: 'assets/index.js',
      },
      {
        what: "the local backend's test endpoints (/__test__/)",
        marker: '/__test__/',
        file: 'assets/index.js',
      },
    ]);
  });

  it.each([
    [
      1,
      'holds test-only code',
      'fetch("/__test__/reset")',
      /index\.js holds the local backend's test endpoints/,
    ],
    [0, 'is clean', 'fetch("/api/index/index")', /^bundle: no test-only code in /],
  ])(
    'run as `npm run check:bundle -- <folder>`, exits %i for a build that %s',
    (status, _label, script, says) => {
      dir = mkdtempSync(join(tmpdir(), 'bundle-check-test-'));
      writeFileSync(join(dir, 'index.js'), script);
      // Naming a folder makes the script check it as it is, which spares the test a Vite build.
      const run = spawnSync(process.execPath, ['scripts/check-bundle.mjs', dir], {
        cwd: root,
        encoding: 'utf8',
      });
      // The clean message goes to stdout and findings go to stderr, so both are joined before
      // matching.
      expect(`${run.stdout}${run.stderr}`).toMatch(says);
      expect(run.status).toBe(status);
    },
  );

  it('looks for markers its test-only code still contains', () => {
    expect(staleMarkers()).toEqual([]);
    const renamed = [{ what: 'the fake', source: 'src/platform/wechat_fake.ts', markers: ['no-such-text'] }];
    expect(staleMarkers(renamed)).toEqual(['"no-such-text" of the fake']);
  });
});
