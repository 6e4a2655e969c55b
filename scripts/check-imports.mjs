// Fails when a source file imports against the house direction:
// ui/ -> view_model/ -> config/net/ -> platform/; model/ is plain data for all; nothing imports ui/
// but the route table and the app shell, and a widget no page. Browser specs must take `test` from
// e2e/fixtures.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/** The layer of a file below src/, by its path with "/" separators. */
export function layerOf(path) {
  const module = path.replace(/\.(tsx?|css|json)$/, '');
  if (module === 'view_model/storage_keys') return 'keys';
  if (module === 'app' || module === 'main') return 'shell';
  if (module === 'config/router_manger') return 'router';
  if (module === 'config/app_theme' || module === 'config/provider_manager') return 'shell';
  if (module.startsWith('config/net/')) return 'net';
  if (module.startsWith('ui/page/')) return 'page';
  const top = module.split('/')[0];
  if (top === 'ui') return 'widget';
  if (top === 'config') return 'config';
  if (['view_model', 'provider', 'model', 'utils', 'platform'].includes(top)) return top;
  return 'other';
}

const below = ['keys', 'model', 'platform', 'utils'];
/** What each layer may import besides itself. */
const allowed = {
  shell: null,
  router: null,
  other: null,
  page: ['shell', 'router', 'widget', 'view_model', 'provider', 'config', ...below],
  widget: ['shell', 'view_model', 'provider', 'config', ...below],
  view_model: ['provider', 'net', 'config', ...below],
  provider: ['net', 'config', ...below],
  net: ['config', ...below],
  config: below,
  utils: ['keys', 'model', 'platform'],
  platform: [],
  model: [],
  keys: [],
};

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative module specifiers a source text imports or re-exports. */
export function specifiersOf(text) {
  const found = [];
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (spec?.startsWith('.')) found.push(spec);
  }
  return found;
}

/** The import of `target` by `file` (both below src/) when it runs against the direction, else null. */
export function violation(file, target) {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === to) return null;
  const ok = allowed[from];
  if (ok === null || ok.includes(to)) return null;
  return `${file} (${from}) imports ${target} (${to})`;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

const posix = (path) => path.split(sep).join('/');

function checkSources() {
  const problems = [];
  for (const path of sourceFiles(src)) {
    if (posix(relative(src, path)) === 'test_setup.ts') continue;
    for (const spec of specifiersOf(readFileSync(path, 'utf8'))) {
      const target = posix(relative(src, normalize(join(dirname(path), spec))));
      if (target.startsWith('..')) continue;
      const problem = violation(posix(relative(src, path)), target);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

function checkSpecs() {
  const problems = [];
  const dir = join(root, 'e2e');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.spec.ts')) continue;
    const text = readFileSync(join(dir, name), 'utf8');
    const direct = /import\s*\{([^}]*)\}\s*from\s*'@playwright\/test'/.exec(text);
    const names = direct?.[1]?.split(',').map((n) => n.trim()) ?? [];
    if (names.includes('test')) {
      problems.push(`e2e/${name} takes test from @playwright/test; take it from './fixtures'`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = [...checkSources(), ...checkSpecs()];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import(s) against the direction (see shared/ARCHITECTURE.md).`);
    process.exit(1);
  }
  console.log('imports: one way');
}
