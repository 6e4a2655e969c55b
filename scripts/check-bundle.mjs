// Fails when the production build holds test-only code: it builds the app as production does, into a
// temporary folder, and looks through the emitted scripts and pages for strings that only the
// test-only modules contain.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The test-only code, each with strings that only it contains and where they are written, so a
 * renamed string fails here instead of leaving the guard looking for nothing.
 */
export const testOnlyCode = [
  {
    what: 'the fake WeChat SDK (src/platform/wechat_fake.ts)',
    source: 'src/platform/wechat_fake.ts',
    markers: ['fake-wechat-code', 'fakeWeChat'],
  },
  {
    what: 'the test pages (src/ui/page/test_harness/)',
    source: 'src/ui/page/test_harness',
    markers: ['harness-row', 'pay-outcomes', '__test__/state_pages'],
  },
  {
    what: "the local backend's test endpoints (/__test__/)",
    source: 'server/app.ts',
    markers: ['/__test__/'],
  },
  {
    what: "the local backend's bench pages (/__bench__/)",
    source: 'server/bench_routes.ts',
    markers: ['/__bench__/'],
  },
  {
    what: "the local backend's stand-in for WeChat's web API (/wxapi/)",
    source: 'server/ops/wechat_web.ts',
    markers: ['/wxapi/'],
  },
];

function* filesIn(path) {
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path)) yield* filesIn(join(path, entry));
  } else {
    yield path;
  }
}

/** The markers no longer written in their own source (checked against the tree at `base`). */
export function staleMarkers(code = testOnlyCode, base = root) {
  const stale = [];
  for (const { what, source, markers } of code) {
    const path = join(base, source);
    const text = existsSync(path) ? [...filesIn(path)].map((f) => readFileSync(f, 'utf8')).join('\n') : '';
    for (const marker of markers) if (!text.includes(marker)) stale.push(`"${marker}" of ${what}`);
  }
  return stale;
}

/** Every marker found in the emitted scripts and pages under `dir`: what it belongs to, and the file. */
export function findTestOnlyCode(dir, code = testOnlyCode) {
  const found = [];
  for (const file of filesIn(dir)) {
    if (!/\.(m?js|html)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const { what, markers } of code) {
      for (const marker of markers) {
        if (text.includes(marker)) found.push({ what, marker, file: relative(dir, file) });
      }
    }
  }
  return found;
}

/** Names the test-only code found under `dir`, and makes the process fail if there is any. */
function checkFolder(dir, label) {
  const found = findTestOnlyCode(dir);
  if (found.length === 0) {
    console.log(`bundle: no test-only code in ${label}`);
    return;
  }
  for (const { what, marker, file } of found) {
    console.error(`bundle check: ${file} holds ${what} ("${marker}")`);
  }
  console.error(`bundle check: ${label} holds test-only code: keep it behind its build-mode condition.`);
  process.exitCode = 1;
}

/** With a folder named, checks that build as it is; without, builds the app for production first. */
async function main(given) {
  const stale = staleMarkers();
  if (stale.length > 0) {
    for (const s of stale)
      console.error(`bundle check: ${s} is no longer in its source; pick another marker`);
    process.exit(1);
  }
  if (given !== undefined) {
    checkFolder(given, given);
    return;
  }
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-check-'));
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    checkFolder(outDir, 'the production build');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main(process.argv[2]);
