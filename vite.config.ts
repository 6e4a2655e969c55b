import { existsSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import pkg from './package.json' with { type: 'json' };

/**
 * The device plugins' web implementations: each plugin fetches its own with a dynamic import the
 * first time it is called, and start-up opens the storage through them before anything is drawn.
 */
const startupModules = ['/@capacitor/preferences/dist/esm/web.js', '/@capacitor/filesystem/dist/esm/web.js'];

/** The HTTP client with the records, loaded once the first screen is painted. */
const afterPaintModules = ['/src/config/net/http_utils.ts'];

/**
 * The build reaches into files by path, some inside packages; after an upgrade a path may no longer
 * be there, and its patch would quietly do nothing. So each one must be found, or the build stops.
 */
function mustFind(what: string, missing: readonly string[]): void {
  if (missing.length > 0) {
    throw new Error(`vite.config.ts: ${what} not found (moved by an upgrade?): ${missing.join(', ')}`);
  }
}

/** Those of `modules` (paths from "/", below `dir`, relative to the project) that are not on disk. */
function absentFiles(dir: string, modules: readonly string[]): string[] {
  return modules.filter((m) => !existsSync(fileURLToPath(new URL(`${dir}${m}`, import.meta.url))));
}

/** Whether a build is of the app itself (the bench builds pages of its own with this config too). */
function buildsTheApp(config: { root: string }): boolean {
  return resolvePath(config.root) === resolvePath(fileURLToPath(new URL('.', import.meta.url)));
}

/**
 * The names of the chunks holding `modules`, and of the chunks they import, the entry's aside. In a
 * build of the app each must be a chunk of its own; another build may hold them otherwise, or not.
 */
function chunksOf(bundle: Rollup.OutputBundle, modules: readonly string[], app: boolean): string[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
  );
  if (app) {
    mustFind(
      'chunks of the modules to preload or hint',
      modules.filter((m) => ![...chunks.values()].some((c) => c.facadeModuleId?.endsWith(m))),
    );
  }
  const closure = (files: Iterable<string>, into = new Set<string>()): Set<string> => {
    for (const file of files) {
      if (into.has(file)) continue;
      into.add(file);
      closure(chunks.get(file)?.imports ?? [], into);
    }
    return into;
  };
  // The entry and its static imports load (and are preloaded) anyway.
  const loaded = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
  const wanted = [...chunks.values()].filter((c) => modules.some((m) => c.facadeModuleId?.endsWith(m)));
  return [...closure(wanted.map((c) => c.fileName))].filter((file) => !loaded.has(file));
}

/**
 * Lets the entry page ask for the chunks of `modules` (and the chunks they import) together with the
 * entry script, instead of one after the other once the entry has run and called them.
 */
function preloadChunksOf(dir: string, modules: readonly string[]): Plugin {
  let base = '/';
  let app = true;
  return {
    name: 'preload-chunks-of',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      app = buildsTheApp(config);
      mustFind('modules to preload', absentFiles(dir, modules));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return chunksOf(bundle, modules, app).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Nearly every function of an entry chunk runs before the first screen shows, and most of the HTTP
 * client's run for the first request. The hint on the first line of such a chunk lets Chromium
 * compile them all as it reads the script (off the page's thread where it can), rather than one by
 * one on the page's thread the first time each is called; other engines ignore it.
 */
function compileHintFor(dir: string, modules: readonly string[]): Plugin {
  // Given to the entry chunks and to the chunks of `modules`.
  const hint = '//# allFunctionsCalledOnLoad\n';
  let app = true;
  return {
    name: 'compile-hint',
    apply: 'build',
    configResolved(config) {
      app = buildsTheApp(config);
      mustFind('modules to hint', absentFiles(dir, modules));
    },
    // After the build's own last touches to the chunks (its table of preloaded files comes first).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const hinted = new Set(chunksOf(bundle, modules, app));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || hinted.has(chunk.fileName))) continue;
          chunk.code = hint + chunk.code;
          // The code moved down a line: so do its mappings, in the source map written beside it.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * Builds axios without its fetch adapter (see the stand-in's own note): the client always takes the
 * XMLHttpRequest adapter.
 */
function withoutAxiosFetchAdapter(): Plugin {
  const stub = fileURLToPath(new URL('./src/config/net/no_fetch_adapter.ts', import.meta.url));
  const importerPath = '/axios/lib/adapters/adapters.js';
  let replaced = false;
  // A build without axios (the bench's bare page) has nothing to replace.
  let importerBuilt = false;
  return {
    name: 'without-axios-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    configResolved() {
      mustFind('the fetch adapter and its stand-in', [
        ...absentFiles('./node_modules', ['/axios/lib/adapters/fetch.js', importerPath]),
        ...(existsSync(stub) ? [] : [stub]),
      ]);
    },
    buildStart() {
      replaced = false;
      importerBuilt = false;
    },
    resolveId(source, importer) {
      if (source === './fetch.js' && importer?.replaceAll('\\', '/').endsWith(importerPath)) {
        replaced = true;
        return stub;
      }
      return null;
    },
    transform(_code, id) {
      if (id.replaceAll('\\', '/').endsWith(importerPath)) importerBuilt = true;
      return null;
    },
    buildEnd(error) {
      // A rebuild in watch mode may take the import from its cache without resolving it again.
      if (!error && importerBuilt && !replaced && !this.meta.watchMode) {
        this.error(`axios's fetch adapter was not replaced: ${importerPath} no longer imports ./fetch.js`);
      }
    },
  };
}

// The app's version name travels in every request header; on the web it is the package version.
export default defineConfig({
  plugins: [
    react(),
    withoutAxiosFetchAdapter(),
    preloadChunksOf('./node_modules', startupModules),
    compileHintFor('.', afterPaintModules),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // SQLite finds its wasm beside its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
      // The local web payment page.
      '/pay': 'http://127.0.0.1:8080',
      '/wxapi': 'http://127.0.0.1:8080',
    },
  },
});
