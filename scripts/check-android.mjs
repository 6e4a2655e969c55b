// Fails when the committed Android project is out of step with capacitor.config.ts and the installed
// Capacitor plugins: the app id and name, the plugin modules that Capacitor's CLI writes into the
// Gradle files, and what the WeChat plugin needs of the app's own manifest and package.
// Nothing is built; `npx cap sync android` brings the generated parts back in step.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The apps the payment page and the WeChat SDK must see on the device, and the schemes they open. */
export const requiredQueries = {
  packages: ['com.tencent.mm', 'com.eg.android.AlipayGphone'],
  schemes: ['weixin', 'alipays', 'alipay'],
};

/** capacitor.config.ts of `root`, compiled on the fly (it is TypeScript). */
export async function readCapacitorConfig(root) {
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return module.default;
}

/** The Gradle project name that Capacitor's CLI gives a plugin package ("@capgo/x" → "capgo-x"). */
export function gradleName(pkg) {
  return pkg.replace(/^@/, '').replaceAll('/', '-');
}

/** The dependencies of package.json that are Capacitor plugins with Android code, with their folders. */
export function capacitorPlugins(root, nodeModules = join(root, 'node_modules')) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins = [];
  for (const name of Object.keys(dependencies).sort()) {
    const manifest = join(nodeModules, name, 'package.json');
    if (!existsSync(manifest)) {
      plugins.push({ name, missing: true });
      continue;
    }
    const src = JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android?.src;
    if (typeof src === 'string') plugins.push({ name, gradle: gradleName(name), dir: `${name}/${src}` });
  }
  return plugins;
}

function read(root, path) {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function stringsOf(xml) {
  return new Map([...xml.matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

/** Everything in `root`'s android/ that is out of step; empty when all is in step. */
export async function androidDrift(root = repo, nodeModules = join(root, 'node_modules')) {
  const drift = [];
  const { appId, appName } = await readCapacitorConfig(root);
  const android = (path) => read(root, join('android', path));

  const strings = android('app/src/main/res/values/strings.xml');
  if (strings === null) {
    drift.push('android/app/src/main/res/values/strings.xml is missing (run `npx cap add android`)');
  } else {
    const values = stringsOf(strings);
    for (const [key, want] of [
      ['app_name', appName],
      ['title_activity_main', appName],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ]) {
      if (values.get(key) !== want)
        drift.push(`strings.xml ${key} is "${values.get(key)}", the config says "${want}"`);
    }
  }

  const build = android('app/build.gradle') ?? '';
  if (!build.includes(`namespace = "${appId}"`)) drift.push(`app/build.gradle: namespace is not "${appId}"`);
  if (!build.includes(`applicationId "${appId}"`))
    drift.push(`app/build.gradle: applicationId is not "${appId}"`);

  const packageDir = `app/src/main/java/${appId.replaceAll('.', '/')}`;
  const main = android(`${packageDir}/MainActivity.java`);
  if (main === null || !main.includes(`package ${appId};`)) {
    drift.push(`${packageDir}/MainActivity.java is missing or not in package ${appId}`);
  }

  const plugins = capacitorPlugins(root, nodeModules);
  for (const plugin of plugins.filter((p) => p.missing)) {
    drift.push(`${plugin.name} is in package.json but not installed (run npm ci)`);
  }
  const wanted = plugins.filter((p) => !p.missing);

  const settings = android('capacitor.settings.gradle') ?? '';
  const included = [...settings.matchAll(/^include ':([^']+)'/gm)]
    .map((m) => m[1])
    .filter((name) => name !== 'capacitor-android');
  const dirs = new Map(
    [
      ...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g),
    ].map((m) => [m[1], m[2]]),
  );
  const dependencies = [
    ...(android('app/capacitor.build.gradle') ?? '').matchAll(/implementation project\(':([^']+)'\)/g),
  ].map((m) => m[1]);
  for (const [file, listed] of [
    ['capacitor.settings.gradle', included],
    ['app/capacitor.build.gradle', dependencies],
  ]) {
    for (const plugin of wanted) {
      if (!listed.includes(plugin.gradle)) drift.push(`${file} lacks the plugin ${plugin.name}`);
    }
    for (const name of listed) {
      if (!wanted.some((p) => p.gradle === name))
        drift.push(`${file} lists ${name}, which is no installed plugin`);
    }
  }
  for (const plugin of wanted) {
    const dir = dirs.get(plugin.gradle);
    if (dir !== undefined && dir !== plugin.dir) {
      drift.push(`capacitor.settings.gradle takes ${plugin.name} from ${dir}, not ${plugin.dir}`);
    }
  }

  const manifest = android('app/src/main/AndroidManifest.xml') ?? '';
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const pkg of requiredQueries.packages) {
    if (!queries.includes(`<package android:name="${pkg}" />`))
      drift.push(`AndroidManifest.xml does not query ${pkg}`);
  }
  for (const scheme of requiredQueries.schemes) {
    if (!queries.includes(`<data android:scheme="${scheme}" />`)) {
      drift.push(`AndroidManifest.xml does not query the scheme ${scheme}`);
    }
  }

  // WeChat answers only to these activities in the app's own package.
  if (wanted.some((p) => p.name === '@capgo/capacitor-wechat')) {
    for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
      if (!manifest.includes(`android:name=".wxapi.${activity}"`)) {
        drift.push(`AndroidManifest.xml does not declare .wxapi.${activity}`);
      }
      const source = android(`${packageDir}/wxapi/${activity}.java`);
      if (source === null || !source.includes(`package ${appId}.wxapi;`)) {
        drift.push(`${packageDir}/wxapi/${activity}.java is missing or not in package ${appId}.wxapi`);
      }
    }
  }
  return drift;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const drift = await androidDrift();
  if (drift.length > 0) {
    console.error('android/ is out of step with capacitor.config.ts and the installed plugins:');
    for (const line of drift) console.error(`  - ${line}`);
    console.error(
      'Bring it back with `npx cap sync android` (Node 22+, @capacitor/cli), or mend the file named.',
    );
    process.exit(1);
  }
  console.log('android: in step');
}
