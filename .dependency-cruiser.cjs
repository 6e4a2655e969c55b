// The import rules of the house (see shared ARCHITECTURE.md, "House style"), run by `npm run
// check:imports`. They fail closed: an import passes only when an `allowed` entry below names it, so a
// new folder, a new package or a new direction fails until this file says where it belongs.
//
// Layers, from the top: the app shell (main, app) and the route table → pages (ui/page) → shared views
// (ui/widget, ui/helper) → the app-wide scope and theme (config/provider_manager, config/app_theme) →
// screen models (view_model) → list and state models (provider) → the HTTP layer (config/net) →
// settings (the rest of config/) → utils → platform. Records (model/) are plain data anyone may
// import. Nothing imports from ui/ but the route table.

/** The page areas: each meets the others only through ui/widget/ and ui/helper/. */
const areas = ['login', 'home', 'order', 'my', 'coupon', 'test_harness'];

/**
 * The only modules of a page area that other areas may use, as the app's design has them: the account
 * screens' views (the submit button of every form, the band atop both "mine" tabs), the customer's
 * order views, and the payment sheet that the order and booking screens open. Anything else an area
 * shares goes to ui/widget/.
 */
const sharedAreaModules = [
  'src/ui/page/login/login_widget\\.tsx$',
  'src/ui/page/order/customer_order_views\\.tsx$',
  'src/ui/page/order/customer_order\\.css$',
  'src/ui/page/my/pay_dialog_page\\.tsx$',
];

const any = (...patterns) => `^(${patterns.join('|')})`;
const pkg = (...names) => `^node_modules/(${names.join('|')})/`;

/** A module's file, or its test beside it. */
const mod = (base, ext = 'tsx?') => `${base}(\\.test)?\\.${ext}$`;

const shell = `${mod('src/(main|app)')}|src/app\\.css$`;
const router = mod('src/config/router_manger');
const scope = mod('src/config/(app_theme|provider_manager)');
const settings = 'src/config/(?!(router_manger|app_theme|provider_manager)\\.)[^/]+$';
const net = 'src/config/net/[^/]+$';
const model = 'src/model/[^/]+$';
const provider = 'src/provider/[^/]+$';
const viewModel = 'src/view_model/[^/]+$';
const pageShell = 'src/ui/page/[^/]+$';
const pageArea = `src/ui/page/(${areas.join('|')})/[^/]+$`;
const shared = 'src/ui/(widget|helper)/[^/]+$';
const utils = 'src/utils/[^/]+$';
const platform = 'src/platform/((navigator|image_cache)/)?[^/]+$';
const testSupport = 'src/test_(app|doubles|fakes|in_app_browser|setup)\\.ts$';
const envTypes = 'src/vite-env\\.d\\.ts$';

/** Every file below src/ is in one of these; any other file fails. */
const known = any(
  shell,
  router,
  scope,
  settings,
  net,
  model,
  provider,
  viewModel,
  pageShell,
  pageArea,
  shared,
  utils,
  platform,
  testSupport,
  envTypes,
);

const tests = '\\.test\\.tsx?$';

// Packages by what they serve.
const react = pkg('react');
const reactDom = pkg('react-dom');
const kit = pkg('antd-mobile', 'antd-mobile-icons');
const viewExtras = pkg('qrcode\\.react', 'dompurify');
const axios = pkg('axios');
const capacitor = pkg('@capacitor/[^/]+', '@capgo/capacitor-wechat');
const sqlite = pkg('@sqlite\\.org/sqlite-wasm');
const font = pkg('@fontsource/zcool-kuaile');
const testTools = pkg('vitest', '@vitest/[^/]+', '@testing-library/[^/]+', 'fast-check');

/** `from` may import `to` (both lists of path patterns). */
const may = (comment, from, to, extra = {}) => ({
  comment,
  from: { path: any(...from), ...extra.from },
  to: { path: any(...to), ...extra.to },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports: the modules load in an order nobody chose. Move the shared part down.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'unknown-folder',
      comment: 'Every file below src/ belongs to a known layer; add the folder to .dependency-cruiser.cjs.',
      severity: 'error',
      from: { path: '^src/', pathNot: known },
      to: {},
    },
    {
      name: 'unknown-folder-orphan',
      comment: 'Every file below src/ belongs to a known layer, even one that imports nothing.',
      severity: 'error',
      from: { path: '^src/', pathNot: known, orphan: true },
      to: {},
    },
    {
      name: 'nothing-imports-ui',
      comment: 'Only the route table (and the pages among themselves) import from ui/.',
      severity: 'error',
      from: { path: '^src/', pathNot: any('src/ui/', router) },
      to: { path: '^src/ui/' },
    },
    {
      name: 'page-areas-meet-through-widgets',
      comment: 'A page area uses another one only through ui/widget/ or ui/helper/.',
      severity: 'error',
      from: { path: `^src/ui/page/(${areas.join('|')})/` },
      to: { path: '^src/ui/page/', pathNot: any('src/ui/page/$1/', ...sharedAreaModules) },
    },
    {
      name: 'axios-only-in-net',
      comment: 'Only the HTTP layer (config/net/) talks to axios.',
      severity: 'error',
      from: { pathNot: '^src/config/net/' },
      to: { path: axios },
    },
    {
      name: 'capacitor-only-in-platform',
      comment: 'Device services are reached through platform/ only (a test may stand in for them).',
      severity: 'error',
      from: { pathNot: `^(src/platform/|capacitor\\.config\\.ts$|src/.+${tests})` },
      to: { path: capacitor },
    },
    {
      name: 'no-kit-in-models',
      comment: 'Records and models hold no view: no component kit, no React.',
      severity: 'error',
      from: { path: any('src/model/', 'src/view_model/', 'src/config/net/') },
      to: { path: any('node_modules/(antd-mobile|antd-mobile-icons|react|react-dom)/') },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'The app never imports a test, the test doubles or a test tool.',
      severity: 'error',
      from: { path: '^src/', pathNot: any(`src/.+${tests}`, testSupport) },
      to: { path: any(`src/.+${tests}`, testSupport, testTools) },
    },
    {
      name: 'specs-take-test-from-fixtures',
      comment: 'Browser specs take `test` and `expect` from e2e/fixtures (types may come from Playwright).',
      severity: 'error',
      from: { path: '^e2e/.+\\.spec\\.ts$' },
      to: { path: pkg('@playwright/test'), dependencyTypesNot: ['type-only'] },
    },
  ],

  allowedSeverity: 'error',
  allowed: [
    // Everything may read the records, and any module its own folder's modules.
    may('records are plain data', ['src/'], [model]),
    {
      comment: 'a module uses its own folder (config/ and src/ itself hold several layers)',
      from: { path: '^(src/.+)/[^/]+$', pathNot: any('src/config/[^/]+$', 'src/[^/]+$') },
      to: { path: '^$1/[^/]+$' },
    },
    {
      comment: 'a test uses its own subject',
      from: { path: '^(src.*)/([^/.]+)[^/]*\\.test\\.tsx?$' },
      to: { path: '^$1/$2\\.tsx?$' },
    },
    may('the scope and theme use the settings', [scope], [scope, settings]),
    may(
      'the shell composes the app',
      [shell],
      [shell, router, scope, settings, net, viewModel, provider, utils, platform, react, reactDom, kit],
    ),
    may('the route table names the screens', [router], [pageShell, pageArea, shared, platform, react]),
    may(
      'pages',
      [pageShell, pageArea],
      [pageShell, shared, scope, settings, viewModel, provider, utils, platform, react, kit, viewExtras],
    ),
    may("the route screens and the tab bars open the areas' screens", [pageShell], [pageArea]),
    may('page areas use what another area shares', [pageArea], sharedAreaModules),
    may(
      'shared views',
      [shared],
      [scope, settings, viewModel, provider, utils, platform, react, kit, viewExtras],
    ),
    may(
      'the app-wide scope and theme',
      [scope],
      [settings, viewModel, provider, utils, platform, react, font],
    ),
    may('screen models', [viewModel], [settings, net, provider, utils, platform]),
    may('list and state models', [provider], [settings, net, utils, platform, react]),
    may('the HTTP layer', [net], [settings, utils, platform, axios]),
    may('settings', [settings], [settings, utils, platform]),
    may('utils', [utils], [platform]),
    // KvWeChat (utils/kv_wechat, as the app names it) also calls WeChat's web API, through the HTTP layer.
    may("KvWeChat's web calls", [mod('src/utils/kv_wechat', 'ts')], ['src/config/net/wechat_web\\.ts$']),
    may('platform', [platform], [platform, react, reactDom, kit, capacitor, sqlite]),
    may('the environment types', [envTypes], [pkg('vite')]),
    // Tests: besides what their layer may import, the test doubles, the test tools and Node.
    may('tests use the test doubles and tools', [`src/.+${tests}`, testSupport], [testSupport, testTools]),
    // To arrange the world around their subject (stub the HTTP layer, wire the app's models as the
    // app does), tests may also use any module below ui/; the forbidden rules above still hold.
    may(
      'tests arrange what lies below ui/',
      [`src/.+${tests}`],
      [scope, settings, net, viewModel, provider, utils, platform, capacitor],
    ),
    {
      comment: 'tests may use Node',
      from: { path: `^src/.+${tests}` },
      to: { dependencyTypes: ['core'] },
    },
    may(
      'the HTTP tests talk to the local backend',
      [`src/config/net/[^/]+${tests}`],
      ['server/', pkg('fastify')],
    ),
    may(
      'the test doubles stand in for the platform and the HTTP layer',
      [testSupport],
      [scope, settings, net, platform],
    ),
    // The browser journeys drive the built app from outside: Playwright, Node, the backend's seed, and
    // axe-core, which they put into the page to check it.
    may('the journeys', ['e2e/'], ['e2e/', 'server/', pkg('@playwright/test', 'axe-core')]),
    { comment: 'the journeys may use Node', from: { path: '^e2e/' }, to: { dependencyTypes: ['core'] } },
  ],

  options: {
    // The journeys and the HTTP tests start the local backend; it is not layered, so not cruised.
    doNotFollow: { path: '^(node_modules|server)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
