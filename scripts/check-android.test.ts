/*
 * Runs the Android drift check on the committed project and on deliberately altered copies of it.
 * The committed project must give an empty list, and an altered copy the exact messages its change
 * causes. copyWith builds the copy in a temporary folder and records its path in dir, which
 * afterEach then deletes, so a test that made two copies would leave the first behind. A last
 * table pins how package names become Gradle project names.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidDrift, gradleName } from './check-android.mjs';

const repo = join(__dirname, '..');
const nodeModules = join(repo, 'node_modules');

let dir: string | null = null;

afterEach(() => {
  // dir is still null after a test that made no copy, such as the name tests.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** A copy of the repository's config and committed Android project, with `change` applied to it. */
function copyWith(change: (edit: (path: string, from: string | RegExp, to: string) => void) => void): string {
  // Recorded before anything is copied, so afterEach removes the folder even when a copy or an
  // edit below throws.
  dir = mkdtempSync(join(tmpdir(), 'android-check-test-'));
  // A constant keeps the type string inside the callback below, where the narrowing of the
  // reassignable dir is lost.
  const root = dir;
  cpSync(join(repo, 'package.json'), join(root, 'package.json'));
  cpSync(join(repo, 'capacitor.config.ts'), join(root, 'capacitor.config.ts'));
  cpSync(join(repo, 'android'), join(root, 'android'), {
    recursive: true,
    // Rejecting a folder skips its whole content. The name must fill the last path segment:
    // android/app/build is left out, while android/app/build.gradle is copied.
    filter: (path) => !/[\\/](public|capacitor-cordova-android-plugins|build|\.gradle)$/.test(path),
  });
  // Edits are written at once, so a second edit of the same file works on the result of the first.
  // Paths are relative to the copy, and the repository itself is only read.
  change((path, from, to) => {
    const file = join(root, path);
    const text = readFileSync(file, 'utf8');
    const changed = text.replace(from, to);
    // Without this, an edit whose text has since changed in the repository would silently do
    // nothing, and the case would fail later with a misleading empty list.
    if (changed === text) throw new Error(`${path} holds no ${String(from)}`);
    writeFileSync(file, changed);
  });
  return root;
}

describe('the Android project check', () => {
  it('finds the committed project in step', async () => {
    expect(await androidDrift(repo)).toEqual([]);
  });

  // A row holds the test's title, the edit and the expected messages. The edit is only a function
  // here; it runs inside the test, after the copy exists.
  it.each<[string, Parameters<typeof copyWith>[0], string[]]>([
    [
      'the app is renamed in the config only',
      (edit) => edit('capacitor.config.ts', "appName: '快修'", "appName: '快修师傅'"),
      [
        'strings.xml app_name is "快修", the config says "快修师傅"',
        'strings.xml title_activity_main is "快修", the config says "快修师傅"',
      ],
    ],
    [
      'the app id changes in the config only',
      (edit) => edit('capacitor.config.ts', "appId: 'com.quickrepair.app'", "appId: 'com.quickrepair.other'"),
      [
        'strings.xml package_name is "com.quickrepair.app", the config says "com.quickrepair.other"',
        'strings.xml custom_url_scheme is "com.quickrepair.app", the config says "com.quickrepair.other"',
        'app/build.gradle: namespace is not "com.quickrepair.other"',
        'app/build.gradle: applicationId is not "com.quickrepair.other"',
        'app/src/main/java/com/quickrepair/other/MainActivity.java is missing or not in package com.quickrepair.other',
        'app/src/main/java/com/quickrepair/other/wxapi/WXEntryActivity.java is missing or not in package com.quickrepair.other.wxapi',
        'app/src/main/java/com/quickrepair/other/wxapi/WXPayEntryActivity.java is missing or not in package com.quickrepair.other.wxapi',
      ],
    ],
    [
      'a plugin is removed from package.json without a sync',
      (edit) => edit('package.json', /\s*"@capacitor\/status-bar": "[^"]+",/, ''),
      [
        'capacitor.settings.gradle lists capacitor-status-bar, which is no installed plugin',
        'app/capacitor.build.gradle lists capacitor-status-bar, which is no installed plugin',
      ],
    ],
    [
      'a plugin is missing from the Gradle files',
      (edit) => {
        // The two Gradle files are checked separately, so dropping the plugin from both yields one
        // message for each.
        edit('android/capacitor.settings.gradle', /include ':capgo-capacitor-wechat'\n/, '');
        edit(
          'android/app/capacitor.build.gradle',
          /\s*implementation project\(':capgo-capacitor-wechat'\)/,
          '',
        );
      },
      [
        'capacitor.settings.gradle lacks the plugin @capgo/capacitor-wechat',
        'app/capacitor.build.gradle lacks the plugin @capgo/capacitor-wechat',
      ],
    ],
    [
      'the manifest no longer sees Alipay',
      (edit) => {
        edit(
          'android/app/src/main/AndroidManifest.xml',
          '<package android:name="com.eg.android.AlipayGphone" />',
          '',
        );
        edit('android/app/src/main/AndroidManifest.xml', '<data android:scheme="alipays" />', '');
      },
      [
        'AndroidManifest.xml does not query com.eg.android.AlipayGphone',
        'AndroidManifest.xml does not query the scheme alipays',
      ],
    ],
    [
      'WeChat Pay’s answer has no activity',
      (edit) =>
        edit('android/app/src/main/AndroidManifest.xml', 'android:name=".wxapi.WXPayEntryActivity"', ''),
      ['AndroidManifest.xml does not declare .wxapi.WXPayEntryActivity'],
    ],
  ])('reports %s', async (_case, change, expected) => {
    // The copy has no node_modules, so the repository's own is passed in. toEqual also compares
    // order, so messages must come in the order listed.
    expect(await androidDrift(copyWith(change), nodeModules)).toEqual(expected);
  });

  // A scoped name loses its @ and has its slash turned into a hyphen; an unscoped one stays
  // unchanged.
  it.each([
    ['@capacitor/app', 'capacitor-app'],
    ['@capgo/capacitor-wechat', 'capgo-capacitor-wechat'],
    ['plain-plugin', 'plain-plugin'],
  ])('names the Gradle project of %s %s', (pkg, name) => {
    expect(gradleName(pkg)).toBe(name);
  });
});
