/*
 * Builds only the decode and seed pages, then measures JSON decoding against them in a throttled
 * browser and prints the medians as JSON.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from './browser';
import { benchBase, outDirs, repoRoot } from './build';
import { measureDecoding } from './decode';
import { startBenchServer } from './server';

const root = resolve(repoRoot, 'bench/pages');
// `base` has to equal the prefix `measureDecoding` puts before `decode.html`, or the page's assets
// resolve elsewhere.
await build({
  configFile: resolve(repoRoot, 'vite.config.ts'),
  root,
  envDir: repoRoot,
  publicDir: false,
  base: benchBase.pages,
  mode: 'production',
  logLevel: 'info',
  build: {
    outDir: outDirs.pages,
    emptyOutDir: true,
    rolldownOptions: { input: { decode: resolve(root, 'decode.html'), seed: resolve(root, 'seed.html') } },
  },
});
const server = await startBenchServer();
const browser = await launchBrowser();
try {
  const d = await measureDecoding(browser, server.origin);
  console.log(JSON.stringify(d, null, 1));
} finally {
  // Runs even when a trial throws.
  await browser.close();
  await server.close();
}
