/*
 * Runs dependency-cruiser with the project's own configuration over a temporary tree of tiny
 * modules and checks which rules each import breaks. The setup hook writes the tree from the case
 * table, starts the tool once for all cases and turns its report into a map from importing file to
 * broken rule names. The tests only look their file up in that map, so they need the hook to have
 * finished but do not depend on each other. The teardown hook deletes the tree.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A file of the tree, the module it imports (none: it imports nothing), the rule it breaks or null. */
type Case = [label: string, file: string, imports: string | null, breaks: string | null];

/**
 * Results are looked up by file path, so each case needs a file of its own; two cases sharing one
 * would see each other's broken rules.
 */
const cases: Case[] = [
  ['a page importing a widget', 'src/ui/page/login/a1.tsx', '../../widget/w1', null],
  ['a page importing a screen model', 'src/ui/page/login/a2.tsx', '../../../view_model/m2', null],
  ['a screen model importing the HTTP layer', 'src/view_model/a3.ts', '../config/net/n3', null],
  ['the HTTP client reading the storage keys', 'src/config/net/a4.ts', '../storage_keys4', null],
  ['the route table importing a page', 'src/config/router_manger.tsx', '../ui/page/route_screens5', null],
  ['a page area using the shared login views', 'src/ui/page/home/a6.tsx', '../login/login_widget', null],
  ['a test importing its own subject', 'src/view_model/m7.test.ts', './m7', null],
  ['axios in the HTTP layer', 'src/config/net/a8.ts', 'axios', null],
  ['a screen model importing a view helper', 'src/view_model/b1.ts', '../ui/helper/h1', 'nothing-imports-ui'],
  ['the platform importing a widget', 'src/platform/b2.ts', '../ui/widget/w2', 'nothing-imports-ui'],
  [
    'the HTTP client importing a screen model',
    'src/config/net/b3.ts',
    '../../view_model/m3',
    'not-in-allowed',
  ],
  ['a widget importing a page', 'src/ui/widget/b4.tsx', '../page/login/p4', 'not-in-allowed'],
  ['a setting importing the theme view', 'src/config/b5.ts', './app_theme', 'not-in-allowed'],
  [
    'a page area importing another',
    'src/ui/page/coupon/b6.tsx',
    '../home/p6',
    'page-areas-meet-through-widgets',
  ],
  [
    'a page area test importing another',
    'src/ui/page/my/b7.test.tsx',
    '../order/p7',
    'page-areas-meet-through-widgets',
  ],
  ['axios in a screen model', 'src/view_model/b8.ts', 'axios', 'axios-only-in-net'],
  ['axios in utils', 'src/utils/b9.ts', 'axios', 'axios-only-in-net'],
  ['the component kit in a screen model', 'src/view_model/c1.ts', 'antd-mobile', 'no-kit-in-models'],
  ['a device plugin in a page', 'src/ui/page/c2.tsx', '@capacitor/preferences', 'capacitor-only-in-platform'],
  ['an unlisted package in a widget', 'src/ui/widget/c3.tsx', 'fastify', 'not-in-allowed'],
  ['the app importing a test double', 'src/app.tsx', './test_doubles', 'no-test-code-in-the-app'],
  ['a file in an unknown folder', 'src/services/c4.ts', '../model/r4', 'unknown-folder'],
  ['a file in an unknown folder importing nothing', 'src/services/c5.ts', null, 'unknown-folder-orphan'],
  ['a file in an unknown page area', 'src/ui/page/shop/c6.ts', '../../../model/r6', 'unknown-folder'],
  ['a module in a circle', 'src/platform/c7.ts', './c8', 'no-circular'],
  [
    'a browser spec taking test from Playwright',
    'e2e/c9.spec.ts',
    '@playwright/test',
    'specs-take-test-from-fixtures',
  ],
];

/** Files the cases need besides their own: the other half of the circle. */
const otherFiles: Record<string, string> = { 'src/platform/c8.ts': "import './c7';\nexport {};\n" };

/** The files a case's relative import names, made so that they resolve. */
function targetOf(file: string, imports: string): string | null {
  // A package name gets no file here: it resolves through the linked node_modules.
  if (!imports.startsWith('.')) return null;
  const path = join(dirname(file), imports);
  // A target gets .tsx only when its importer is .tsx and it lies below a ui folder: a1.tsx
  // importing '../../widget/w1' yields src/ui/widget/w1.tsx, but a2.tsx importing
  // '../../../view_model/m2' yields src/view_model/m2.ts.
  return /\.\w+$/.test(path)
    ? path
    : `${path}${file.endsWith('.tsx') && path.includes('/ui/') ? '.tsx' : '.ts'}`;
}

let dir: string;
let broken: Map<string, Set<string>>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'import-rules-test-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  copyFileSync(join(root, 'tsconfig.json'), join(dir, 'tsconfig.json'));
  const write = (path: string, text: string) => {
    mkdirSync(join(dir, dirname(path)), { recursive: true });
    // Appending keeps both texts should two cases name the same path.
    writeFileSync(join(dir, path), text, { flag: 'a' });
  };
  for (const [, file, imports] of cases) {
    if (imports === null) {
      write(file, 'export const nothing = 0;\n');
      continue;
    }
    // An import that binds no name still counts as a dependency and is not dropped as unused.
    write(file, `import '${imports}';\nexport {};\n`);
    const target = targetOf(file, imports);
    // c8 is left to the loop below, whose text holds the import back to c7 that closes the circle.
    if (target && !(target in otherFiles)) write(target, 'export {};\n');
  }
  for (const [file, text] of Object.entries(otherFiles)) write(file, text);
  // Running inside the temporary tree makes the reported paths relative to it, so they match the
  // table's. The exit status is not consulted, since broken rules are expected here.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      'src',
      'e2e',
      // The packages are a link to the project's; their paths must read as below node_modules/.
      '--preserve-symlinks',
      '--config',
      join(root, '.dependency-cruiser.cjs'),
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  // One line per broken rule: "error <rule>: <file> → <imported file>".
  broken = new Map();
  // The imported file is not captured, so a report about a file that imports nothing matches too.
  // With no matching lines the map stays empty: the null cases then pass and those naming a rule
  // fail.
  for (const [, rule, from] of run.stdout.matchAll(/^\s*error ([\w-]+): (\S+)/gm)) {
    if (rule && from) broken.set(from, (broken.get(from) ?? new Set()).add(rule));
  }
}, 60_000);

afterAll(() => {
  // Removal unlinks the node_modules link without following it, so the project's packages stay in
  // place.
  rmSync(dir, { recursive: true, force: true });
});

describe('the import rules', () => {
  it.each(cases)('%s: %s importing %s breaks %s', (_label, file, _imports, rule) => {
    const rules = [...(broken.get(file) ?? [])];
    // A null case tolerates no broken rule at all, while a named rule may be one of several the
    // same file breaks.
    if (rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  });
});
