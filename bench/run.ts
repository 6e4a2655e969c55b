/*
 * Builds the app, serves it locally, runs four groups of measurements in one browser and reports
 * the figures. Each group yields raw figures or null, and a matching function turns them into
 * table rows, with null showing as "not measured". The rows and the raw figures go to a JSON file,
 * and the table goes to standard output. A failed group therefore costs its own rows while the
 * rest of the report still appears, but a failed build or server start ends the run.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { CPU_THROTTLE, launchBrowser } from './browser';
import { buildAll, outDirs, outRoot } from './build';
import { appCases, bareCase, measureRounds, seedPage } from './cases';
import { type DecodeFigures, measureDecoding } from './decode';
import { type MemoryFigures, measureMemory } from './memory';
import { measurePictures, PHONE_NETWORK, PICTURE_RUNS, type PictureSample } from './pictures';
import { count, formatTable, info, judged, kB, ms, percent, type Row, signedKB, times } from './report';
import { startBenchServer } from './server';
import type { LoadSample } from './startup';
import { median, roundRatios, spread } from './stats';

/**
 * Counted start-up rounds, each a cold load of every case. Single cold loads scatter by a third on a
 * shared machine, so the figures are medians over many rounds; a multiple of the three cases, so
 * each case is first, second and last in a round equally often.
 */
const ROUNDS = 27;

/**
 * Progress goes to stderr, so stdout carries just the final report and can be redirected on its
 * own.
 */
function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

interface StartupFigures {
  bare: LoadSample[];
  login: LoadSample[];
  home: LoadSample[];
}

/**
 * The bare page takes part in the same rounds as the app's cases, which lets the report divide an
 * app load by the bare load measured close to it in time.
 */
async function measureStartup(browser: Browser, origin: string): Promise<StartupFigures> {
  return measureRounds(browser, { bare: bareCase(origin), ...appCases(origin) }, ROUNDS, log);
}

/**
 * Walks the build folder recursively and compresses each .js or .mjs file on its own, as
 * separately served files would be, then adds up the sizes. Throws when the folder can't be read;
 * the caller turns that into a missing figure.
 */
function totalBuildJsGzip(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    total += gzipSync(readFileSync(join(entry.parentPath, entry.name)), { level: 9 }).length;
  }
  return total;
}

function startupRows(s: StartupFigures | null): Row[] {
  // A figure missing from any load (content that never came) is not measured at all.
  const timesOf = (list: LoadSample[] | undefined, pick: (x: LoadSample) => number) => {
    const values = (list ?? []).map(pick);
    // The length check is needed because `every` is true for an empty list, which would otherwise
    // pass as a measured figure.
    return values.length > 0 && values.every(Number.isFinite) ? values : null;
  };
  const med = (values: number[] | null) => (values === null ? null : median(values));
  const bare = timesOf(s?.bare, (x) => x.visibleMs);
  const login = timesOf(s?.login, (x) => x.visibleMs);
  const home = timesOf(s?.home, (x) => x.visibleMs);
  // A load without a later probe time becomes NaN, which makes the whole channels figure null
  // through the rule above.
  const homeData = timesOf(s?.home, (x) => x.laterMs[0] ?? Number.NaN);
  // Each round's app load against the bare load of the same round, so a slow spell of the machine
  // divides out instead of moving the figure.
  const paired = (figure: string, app: number[] | null, limit: number) => {
    // Without bare loads there is nothing to divide by, so the ratio rows turn n/a even if the
    // app's own loads succeeded.
    const ratios = app !== null && bare !== null ? roundRatios(app, bare) : [];
    const r = ratios.length > 0 ? spread(ratios) : null;
    // The verdict rests on the median alone; the quartiles are shown for scatter, as in "1.42×
    // (quartiles 1.38×–1.47×)".
    const format = (v: number) =>
      r ? `${times(v)} (quartiles ${times(r.lower)}–${times(r.upper)})` : times(v);
    return judged(figure, r?.median ?? null, format, `≤ ${times(limit)}`, (v) => v <= limit);
  };
  return [
    info(`start-up, bare page (median of ${ROUNDS} rounds)`, med(bare), ms),
    paired('  login form / bare page (median of per-round ratios)', login, 1.5),
    paired('  home tab / bare page (median of per-round ratios)', home, 1.5),
    paired('  channels drawn / bare page (median of per-round ratios)', homeData, 2),
    info('start-up, login form (fresh install), median', med(login), ms),
    info('start-up, home tab (stored customer), median', med(home), ms),
    info('start-up, home tab with its channels drawn, median', med(homeData), ms),
  ];
}

function scriptRows(s: StartupFigures | null): Row[] {
  // Takes the largest load rather than the median, so a single load above the limit is enough to
  // miss the target.
  const max = (list: LoadSample[] | undefined) =>
    list && list.length > 0 ? Math.max(...list.map((x) => x.scriptGzip)) : null;
  let total: number | null = null;
  try {
    total = totalBuildJsGzip(outDirs.app);
  } catch {
    // An unreadable build folder blanks this one row instead of aborting the report.
    total = null;
  }
  // Keep this text in step with the 150_000 in the checks below. kB divides by 1000 and the check
  // uses the unrounded bytes, so 150,040 prints as "150.0 kB" and is still MISSED.
  const target = '≤ 150.0 kB';
  return [
    info('initial JS gzipped, bare page', max(s?.bare), kB),
    judged('initial JS gzipped, login form', max(s?.login), kB, target, (v) => v <= 150_000),
    judged('initial JS gzipped, home tab', max(s?.home), kB, target, (v) => v <= 150_000),
    info('JS of the whole build, gzipped', total, kB),
  ];
}

/**
 * Sets plain parsing, worker decoding and whole http.post calls side by side for the small and the
 * large body. Optional chaining carries a missing measurement through to null, so the same rows
 * appear, in the same order, whether or not decoding was measured.
 */
function decodeRows(d: DecodeFigures | null): Row[] {
  const o = d?.orders;
  const l = d?.large;
  const size = (bytes: number | undefined) => (bytes === undefined ? '' : ` (${kB(bytes)})`);
  // First minus second, so a positive result means the first variant was slower: 5.2 ms against
  // 4.0 ms gives 1.20 ms. One missing side makes the difference null, not a misleading full value.
  const diff = (a: number | undefined, b: number | undefined) =>
    a === undefined || b === undefined ? null : a - b;
  return [
    info(`20 orders${size(o?.bytes)}: plain JSON.parse, main thread`, o?.plain.mainMs ?? null, ms),
    info('20 orders: parseJson (worker), main thread', o?.parseJson.mainMs ?? null, ms),
    judged(
      '20 orders: latency the worker hop adds',
      diff(o?.parseJson.latencyMs, o?.plain.latencyMs),
      ms,
      '≤ 2.00 ms',
      (v) => v <= 2,
    ),
    info(
      '20 orders: http.post latency, worker − inline',
      diff(o?.clientWorker.latencyMs, o?.clientInline.latencyMs),
      ms,
    ),
    info(
      'first http.post of a page, worker − inline (starts the worker)',
      diff(d?.firstPost.workerMs, d?.firstPost.inlineMs),
      ms,
    ),
    info(`2 MB${size(l?.bytes)}: plain JSON.parse, main thread`, l?.plain.mainMs ?? null, ms),
    // No target: bringing the decoded value back from the worker (a structured clone) costs the main
    // thread more than parsing the text there.
    info('2 MB: parseJson (worker), main thread', l?.parseJson.mainMs ?? null, ms),
    info('2 MB: longest main-thread task, plain', l?.plain.longestTaskMs ?? null, ms),
    info('2 MB: longest main-thread task, worker', l?.parseJson.longestTaskMs ?? null, ms),
    info('2 MB: http.post main thread, inline decode', l?.clientInline.mainMs ?? null, ms),
    info('2 MB: http.post main thread, worker decode', l?.clientWorker.mainMs ?? null, ms),
    info('2 MB: http.post longest task, inline decode', l?.clientInline.longestTaskMs ?? null, ms),
    info('2 MB: http.post longest task, worker decode', l?.clientWorker.longestTaskMs ?? null, ms),
    info(
      '2 MB: http.post latency, worker − inline',
      diff(l?.clientWorker.latencyMs, l?.clientInline.latencyMs),
      ms,
    ),
  ];
}

function memoryRows(m: MemoryFigures | null): Row[] {
  // Growth is a fraction of the first reading, which `percent` multiplies by 100: from 10 MB to 11
  // MB is 0.1, printed as "10.0 %".
  const growth = m ? (m.lastBytes - m.firstBytes) / m.firstBytes : null;
  const w = m?.warm;
  const cycles = m?.cycles ?? '?';
  // The base is the 10th push/pop, not the first, so what the early cycles load once doesn't count
  // as retained. The limit of 0.01 below is this same fraction, one percent.
  const retainedGrowth = w ? (w.retainedLastBytes - w.retainedTenthBytes) / w.retainedTenthBytes : null;
  return [
    info(`JS heap after 1 push/pop of "${m?.route ?? '?'}"`, m?.firstBytes ?? null, kB),
    info(`JS heap after ${cycles} push/pops`, m?.lastBytes ?? null, kB),
    // No target: it counts the code V8 compiles while the route becomes hot; the retained growth
    // below is the figure for leaks.
    info('  heap growth', growth, percent),
    info('  of it compiled code and feedback (snapshot)', m?.codeGrowthBytes ?? null, signedKB),
    info('  of it everything else (snapshot)', m?.otherGrowthBytes ?? null, signedKB),
    info(
      `  growth from the 10th to the ${cycles}th push/pop`,
      m ? (m.lastBytes - m.tenthBytes) / m.tenthBytes : null,
      percent,
    ),
    judged(
      `retained growth, 10th to ${cycles}th push/pop (snapshots, without the three below)`,
      retainedGrowth,
      percent,
      '≤ 1.0 %',
      (v) => v <= 0.01,
    ),
    info('  left out: compiled code and feedback', w?.codeGrowthBytes ?? null, signedKB),
    info("  left out: the browser's performance entries", w?.performanceGrowthBytes ?? null, signedKB),
    // The entry kinds that grew the most, by the number of entries added.
    ...(w?.performanceEntries.slice(0, 3) ?? []).map((e) => info(`    ${e.name} entries`, e.added, count)),
    info(
      "  left out: the engines' own records (style, layout, paint, tables)",
      w?.engineGrowthBytes ?? null,
      signedKB,
    ),
  ];
}

/**
 * Medians describe the times, while the request count uses the worst visit. Differences such as
 * picture minus box are taken within a sample before the median, so both times come from the same
 * page load.
 */
function pictureRows(p: PictureSample[] | null): Row[] {
  const med = (pick: (x: PictureSample) => number) => {
    const values = (p ?? []).map(pick);
    // One NaN in a sample voids the figure, so a median never rests on fewer visits than its label
    // suggests.
    return values.length > 0 && values.every(Number.isFinite) ? median(values) : null;
  };
  const cold = med((x) => x.cold.pictureMs);
  const warm = med((x) => x.warm.pictureMs);
  // The maximum makes the zero target strict: four visits with no request and one with a single
  // request give 1, which is MISSED.
  const requests = p && p.length > 0 ? Math.max(...p.map((x) => x.secondVisitRequests)) : null;
  // Undoes the conversion from megabits to bytes per second, so the label follows the setting: 1.6
  // × 1024 × 1024 / 8 comes back as "1.6".
  const mbit = ((PHONE_NETWORK.downloadThroughput * 8) / 1024 / 1024).toFixed(1);
  return [
    judged(
      `picture requests, second visit of the home tab (most of ${PICTURE_RUNS})`,
      requests,
      (v) => v.toFixed(0),
      '0',
      (v) => v === 0,
    ),
    info(`first banner picture, cold (phone network: ${PHONE_NETWORK.latency} ms, ${mbit} Mbit/s)`, cold, ms),
    info('first banner picture, warm (second visit)', warm, ms),
    judged(
      '  warm / cold',
      cold !== null && warm !== null && cold > 0 ? warm / cold : null,
      times,
      '≤ 0.50×',
      (v) => v <= 0.5,
    ),
    // From the moment the banner's box shows: what the picture itself costs, network or cache.
    info(
      '  picture after its box, cold',
      med((x) => x.cold.pictureMs - x.cold.boxMs),
      ms,
    ),
    info(
      '  picture after its box, warm',
      med((x) => x.warm.pictureMs - x.warm.boxMs),
      ms,
    ),
  ];
}

/**
 * Turns a thrown error into a logged message and null, so the groups after a failed one still run.
 * The row functions accept that null, which is why callers need no error handling of their own.
 */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  log(`${what} ...`);
  try {
    return await run();
  } catch (error) {
    log(`${what} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return null;
  }
}

async function main(): Promise<void> {
  log('building the app (production), the bare page and the bench pages ...');
  // Has to finish before the server starts, since the server hands out the folders written here.
  await buildAll();
  const server = await startBenchServer();
  const browser = await launchBrowser();
  log(`serving at ${server.origin}; Chromium ${browser.version()}, CPU throttled ${CPU_THROTTLE}×`);
  let startup: StartupFigures | null = null;
  let decode: DecodeFigures | null = null;
  let memory: MemoryFigures | null = null;
  let pictures: PictureSample[] | null = null;
  try {
    // The groups are awaited one after another because they share a browser and a machine; running
    // them side by side would let one group's load distort another's timings.
    startup = await attempt('start-up', () => measureStartup(browser, server.origin));
    decode = await attempt('decoding', () => measureDecoding(browser, server.origin));
    memory = await attempt('memory', () => measureMemory(browser, server.origin));
    pictures = await attempt('pictures', () =>
      measurePictures(browser, server.origin, seedPage(server.origin, true)),
    );
  } finally {
    // Runs even if something escapes `attempt`, so neither the browser nor the listening port
    // outlives the measurements.
    await browser.close();
    await server.close();
  }

  // The order here is the order of the printed table. These functions need the collected figures
  // and the build folder, so the closed browser and server don't matter.
  const rows = [
    ...startupRows(startup),
    ...scriptRows(startup),
    ...decodeRows(decode),
    ...memoryRows(memory),
    ...pictureRows(pictures),
  ];
  mkdirSync(outRoot, { recursive: true });
  const resultFile = resolve(outRoot, 'results.json');
  // Overwrites the previous run's results. JSON has no NaN, so a raw time that is NaN is written
  // as null.
  writeFileSync(
    resultFile,
    `${JSON.stringify({ date: new Date().toISOString(), startup, decode, memory, pictures, rows }, null, 2)}\n`,
  );
  console.log(
    `\nChromium at 375×812 (dpr 2, touch, zh-CN), CPU throttled ${CPU_THROTTLE}×, production build\n`,
  );
  console.log(formatTable(rows));
  console.log(`\nraw figures: ${resultFile}`);
}

// Top-level await lets a failed build or launch reject the module and end the process with an
// error. A missed target or a failed group shows in the report without changing the exit code.
await main();
