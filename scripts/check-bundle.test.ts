import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findTestOnlyCode, staleMarkers } from './check-bundle.mjs';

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
    writeFileSync(join(dir, 'assets', 'index.js'), 'const k="fakeWeChat";fetch("/__test__/reset")');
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

  it('looks for markers its test-only code still contains', () => {
    expect(staleMarkers()).toEqual([]);
    const renamed = [{ what: 'the fake', source: 'src/platform/wechat_fake.ts', markers: ['no-such-text'] }];
    expect(staleMarkers(renamed)).toEqual(['"no-such-text" of the fake']);
  });
});
