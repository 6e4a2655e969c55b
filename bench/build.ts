import { resolve } from 'node:path';
import { build } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '..');
// BENCH_OUT moves the builds and results elsewhere, so two runs on one checkout do not share them.
export const outRoot = resolve(repoRoot, process.env.BENCH_OUT ?? 'bench/out');

/** Where each build lands; the bench server serves them. */
export const outDirs = {
  app: resolve(outRoot, 'dist'),
  bare: resolve(outRoot, 'bare'),
  pages: resolve(outRoot, 'pages'),
};

/** URL prefixes under which the bench server serves the two bench builds. */
export const benchBase = {
  bare: '/__bench__/bare/',
  pages: '/__bench__/pages/',
};

const appConfig = resolve(repoRoot, 'vite.config.ts');

/** The app exactly as `vite build` makes it for production, only into a folder of the bench. */
async function buildApp(): Promise<void> {
  await build({
    configFile: appConfig,
    root: repoRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: outDirs.app, emptyOutDir: true },
  });
}

/** The bare page: React and antd-mobile with nothing of the app. */
export async function buildBare(): Promise<void> {
  await build({
    configFile: appConfig,
    root: resolve(repoRoot, 'bench/bare'),
    envDir: repoRoot,
    publicDir: false,
    base: benchBase.bare,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: outDirs.bare, emptyOutDir: true },
  });
}

/**
 * Pages that drive the app's own modules (HTTP client, storage) outside the app, built in production
 * mode so they run the same code as the app bundle while adding nothing to it.
 */
export async function buildPages(): Promise<void> {
  const root = resolve(repoRoot, 'bench/pages');
  await build({
    configFile: appConfig,
    root,
    envDir: repoRoot,
    publicDir: false,
    base: benchBase.pages,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: outDirs.pages,
      emptyOutDir: true,
      rolldownOptions: {
        input: { decode: resolve(root, 'decode.html'), seed: resolve(root, 'seed.html') },
      },
    },
  });
}

export async function buildAll(): Promise<void> {
  await buildApp();
  await buildBare();
  await buildPages();
}
