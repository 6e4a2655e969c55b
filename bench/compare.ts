/*
 * Checks its arguments, builds the two bench pages, serves both app builds at once and times cold
 * loads of five cases in a throttled Chromium. The samples come back as one list per case, where
 * the same index means the same round, and the figures rest on that pairing. Progress goes to
 * stderr and only the final table to stdout, so the table can be piped away on its own.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CPU_THROTTLE, launchBrowser } from './browser';
import { buildBare, buildPages } from './build';
import { appCases, bareCase, measureRounds } from './cases';
import { formatTable, info, type Row, times } from './report';
import { type BenchServer, startBenchServer } from './server';
import type { LoadCase, LoadSample } from './startup';
import { median, roundRatios, spread } from './stats';

/**
 * `npm run bench:compare -- <build A> <build B> [rounds]`: the start-up of two app builds (folders
 * that `vite build --outDir` wrote) in one run, each round loading the bare page and both builds'
 * login form and home tab once, so that B's time over A's time in the same round can be taken: a
 * difference of a few per cent, which runs of their own cannot show, drift as they do.
 */
const DEFAULT_ROUNDS = 30;

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

/**
 * Resolves against the current folder and throws unless index.html is there, so a mistyped path
 * stops the run before anything is built or launched.
 */
function appBuild(dir: string | undefined): string {
  if (dir === undefined) throw new Error('usage: npm run bench:compare -- <build A> <build B> [rounds]');
  const path = resolve(dir);
  if (!existsSync(join(path, 'index.html'))) throw new Error(`${path} holds no app build (no index.html)`);
  return path;
}

type CaseName = 'bare' | 'A login' | 'A home' | 'B login' | 'B home';

async function main(): Promise<void> {
  const [first, second, roundsText] = process.argv.slice(2);
  const builds = { A: appBuild(first), B: appBuild(second) };
  const rounds = roundsText === undefined ? DEFAULT_ROUNDS : Number(roundsText);
  // Number() turns "abc" into NaN and an empty argument into 0; both stop here, as does 2.5.
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`not a number of rounds: ${roundsText}`);

  log('building the bare page and the bench pages of this checkout ...');
  // The app itself is not built, as A and B arrive finished. The bench pages are needed because
  // every case first opens the seed page on its own origin.
  await buildBare();
  await buildPages();
  // Filled one by one outside the try, so that finally closes the first server even when the
  // second fails to start.
  const servers: BenchServer[] = [];
  const browser = await launchBrowser();
  let samples: Partial<Record<CaseName, LoadSample[]>> = {};
  try {
    servers.push(await startBenchServer({ distDir: builds.A }));
    servers.push(await startBenchServer({ distDir: builds.B, portOffset: 1 }));
    const [a, b] = servers.map((s) => s.origin);
    if (a === undefined || b === undefined) throw new Error('the servers did not start');
    // The bare page comes from A's server alone and is the yardstick for both builds.
    const cases: Record<CaseName, LoadCase> = {
      bare: bareCase(a),
      'A login': appCases(a).login,
      'A home': appCases(a).home,
      'B login': appCases(b).login,
      'B home': appCases(b).home,
    };
    log(
      `A: ${builds.A} at ${a}\nB: ${builds.B} at ${b}\nChromium ${browser.version()}, CPU ${CPU_THROTTLE}×`,
    );
    samples = await measureRounds(browser, cases, rounds, log);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }

  const bare = (samples.bare ?? []).map((x) => x.visibleMs);
  const quartiles = (values: number[]) => {
    const s = spread(values);
    return { ...s, text: `${times(s.median)} (quartiles ${times(s.lower)}–${times(s.upper)})` };
  };
  const rows: Row[] = [
    info(`start-up, bare page (median of ${rounds} rounds)`, median(bare), (v) => `${v.toFixed(0)} ms`),
  ];
  // A home load without a later time gives NaN instead of being dropped, which keeps the list's
  // indexes equal to rounds.
  const figures: [string, 'login' | 'home', (x: LoadSample) => number][] = [
    ['login form', 'login', (x) => x.visibleMs],
    ['home tab', 'home', (x) => x.visibleMs],
    ['channels drawn', 'home', (x) => x.laterMs[0] ?? Number.NaN],
  ];
  for (const [label, key, pick] of figures) {
    const timesOf = (build: 'A' | 'B') => (samples[`${build} ${key}`] ?? []).map(pick);
    const [a, b] = [timesOf('A'), timesOf('B')];
    const ofA = quartiles(roundRatios(a, bare));
    const ofB = quartiles(roundRatios(b, bare));
    // Divides within each round before taking the median: 510 ms for B against 500 ms for A in one
    // round counts as 1.02.
    const bOverA = quartiles(roundRatios(b, a));
    rows.push({ figure: `${label}: A / bare page`, value: ofA.text, target: '', verdict: 'info' });
    rows.push({ figure: `${label}: B / bare page`, value: ofB.text, target: '', verdict: 'info' });
    rows.push({ figure: `${label}: B / A (per round)`, value: bOverA.text, target: '', verdict: 'info' });
  }
  console.log(formatTable(rows));
}

await main();
