/*
 * Runs the specs under e2e in parallel on an emulated phone-sized touch screen with a Chinese
 * locale, with one retry and a terser reporter under CI.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

/**
 * Windows has no getuid, so the optional call gives undefined and this is false. Chromium does not
 * start sandboxed as root, hence the extra launch flag below.
 */
const isRoot = process.getuid?.() === 0;
// Each worker starts its own local backend (e2e/backend.ts) on E2E_PORT + its index.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
