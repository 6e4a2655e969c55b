/*
 * Checks that ThemeView turns the theme model and the system's colour scheme into CSS variables
 * and a dark-mode attribute on the document root. The tests change the fake scheme or the theme
 * model inside act and then read the result off the root element. That root, StorageManager and
 * appModels are shared by the whole run, so each setup initialises storage, then resets the
 * models, and the root is stripped after rendering. The last suite compares the variable names
 * found by scanning the source text with those a light and a dark render really set.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileBackend } from '../platform/file_store';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { ThemeView, themeCssVariables, useAppTheme } from './app_theme';
import { darkPalette, lightPalette } from './palette';
import { AppModelsProvider, appModels } from './provider_manager';
import { StorageManager } from './storage_manager';

/** A system colour scheme the test can flip, as the browser's media query would report it. */
function fakeSystemScheme(initialDark: boolean) {
  let dark = initialDark;
  const listeners = new Set<() => void>();
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        // A getter, so a query object that the code under test keeps hold of reports the new
        // scheme after a flip, not the one it was created with.
        get matches() {
          return query.includes('dark') && dark;
        },
        media: query,
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      }) as unknown as MediaQueryList,
  );
  return {
    set(next: boolean) {
      dark = next;
      // Walks a copy, because a listener that unsubscribes and subscribes again while it is called
      // would otherwise be visited again by the same loop.
      for (const listener of [...listeners]) listener();
    },
  };
}

const root = document.documentElement;

function CountingScreen(props: { onRender: () => void }) {
  // Runs in the render body, not in an effect, so it counts renders and not mounts.
  props.onRender();
  return null;
}

function DarkProbe(props: { seen: boolean[] }) {
  props.seen.push(useAppTheme().isDark);
  return null;
}

describe('ThemeView', () => {
  beforeEach(async () => {
    await StorageManager.init({
      preferencesBackend: new MemoryPreferencesBackend(),
      fileBackend: new MemoryFileBackend(),
      temporaryDirectory: '/c',
    });
    appModels.reset();
  });
  afterEach(() => {
    // ThemeView's layout effect has no clean-up, so its variables and attribute outlive the
    // unmount and would leak into the next test unless they are removed by hand.
    cleanup();
    root.removeAttribute('data-prefers-color-scheme');
    root.removeAttribute('style');
  });

  it('follows the system into dark mode and back without re-rendering the screens', () => {
    const scheme = fakeSystemScheme(false);
    const screenRenders = vi.fn();
    render(
      <AppModelsProvider>
        <ThemeView>
          <CountingScreen onRender={screenRenders} />
        </ThemeView>
      </AppModelsProvider>,
    );
    // Light mode is the absence of the attribute; it is never set to "light".
    expect(root.getAttribute('data-prefers-color-scheme')).toBeNull();
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#52d1c5');
    act(() => scheme.set(true));
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#cccccc');
    act(() => scheme.set(false));
    expect(root.getAttribute('data-prefers-color-scheme')).toBeNull();
    act(() => appModels.themeModel.switchTheme({ color: StorageManager.primaries[6] }));
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#2196f3');
    // The single call is the mount; the two scheme flips and the new swatch add none. ThemeView
    // returns the same children element each time, so React skips the subtree when only the theme
    // changes.
    expect(screenRenders).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', false, lightPalette],
    ['dark', true, darkPalette],
  ])('publishes the %s palette on the root for the style sheets', (_name, dark, palette) => {
    fakeSystemScheme(dark);
    render(
      <AppModelsProvider>
        <ThemeView />
      </AppModelsProvider>,
    );
    expect(root.style.getPropertyValue('--app-color-card')).toBe(palette.card);
    expect(root.style.getPropertyValue('--app-color-background')).toBe(palette.background);
    expect(root.style.getPropertyValue('--app-color-text')).toBe(palette.text);
    expect(root.style.getPropertyValue('--app-color-pill')).toBe(palette.pill);
    expect(root.style.getPropertyValue('--app-color-page')).toBe(palette.page);
    // In the dark theme the bar colour comes from the palette; in the light one it is the swatch's
    // own primary colour, white here.
    expect(root.style.getPropertyValue('--app-color-primary')).toBe(dark ? '#212121' : '#ffffff');
    // One point of the design is one logical pixel on the 375-wide phone.
    expect(root.style.getPropertyValue('--app-px')).toBe('1px');
  });

  it('is dark when the user chose dark mode on a light system', () => {
    fakeSystemScheme(false);
    const seen: boolean[] = [];
    render(
      <AppModelsProvider>
        <ThemeView>
          <DarkProbe seen={seen} />
        </ThemeView>
      </AppModelsProvider>,
    );
    act(() => appModels.themeModel.switchTheme({ userDarkMode: true }));
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    // One entry for the mount and one for the switch. The probe renders again although its element
    // is unchanged, because it calls useAppTheme itself; an extra render would add an entry and
    // fail here.
    expect(seen).toEqual([false, true]);
  });
});

describe('themeCssVariables', () => {
  it('gives bars in white dark text and the kuaile face its family', async () => {
    await StorageManager.init({
      preferencesBackend: new MemoryPreferencesBackend(),
      fileBackend: new MemoryFileBackend(),
      temporaryDirectory: '/c',
    });
    appModels.reset();
    const model = appModels.themeModel;
    model.switchFont(1);
    // Built by hand to test the mapping without rendering. The colour strings pass straight
    // through, while the font, the input borders and the accent button are worked out from `data`,
    // so the font has to be switched before themeData() is called.
    const vars = themeCssVariables({
      data: model.themeData(),
      isDark: false,
      palette: lightPalette,
      accentColor: '#52d1c5',
      primaryColor: '#ffffff',
      onPrimaryColor: 'rgba(0, 0, 0, 0.87)',
    });
    expect(vars['--app-color-on-primary']).toBe('rgba(0, 0, 0, 0.87)');
    expect(vars['--adm-font-family']?.startsWith("'ZCOOL KuaiLe'")).toBe(true);
    expect(vars['--app-input-border-focused']).toBe('0.5px solid #52d1c5');
    // The account buttons: the white swatch's accent 0xFF52D1C5 at alpha 240.
    expect(vars['--app-color-accent-button']).toBe('rgba(82, 209, 197, 0.941)');
  });
});

const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every `--app-*` name the app's style sheets and views read through `var()`, with the files that read it. */
function appVariablesRead(): Map<string, string[]> {
  const read = new Map<string, string[]>();
  // The recursive listing gives paths relative to src and includes directories, which the
  // extension filter drops. Test files are left out so that names mentioned only in tests do not
  // count as reads.
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .sort();
  for (const file of files) {
    // A plain text match, so comments are scanned too. `calc(2 * var(--app-px))` yields
    // `--app-px`, and a fallback after a comma does not change the name.
    for (const [, name] of readFileSync(join(srcDir, file), 'utf8').matchAll(/var\(\s*(--app-[\w-]+)/g)) {
      // The group captures on every match; this only narrows the type.
      if (name === undefined) continue;
      const where = relative(join(srcDir, '..'), join(srcDir, file));
      const readers = read.get(name) ?? [];
      // Each file is listed once however often it reads the name, so the length of the list counts
      // files, not uses.
      if (!readers.includes(where)) readers.push(where);
      read.set(name, readers);
    }
  }
  return read;
}

/** Every `--app-*` name the theme view sets on the root, in the light and the dark theme. */
async function appVariablesPublished(): Promise<Set<string>> {
  await StorageManager.init({
    preferencesBackend: new MemoryPreferencesBackend(),
    fileBackend: new MemoryFileBackend(),
    temporaryDirectory: '/c',
  });
  appModels.reset();
  const published = new Set<string>();
  for (const dark of [false, true]) {
    // Replaces the scheme of the previous pass and must come before the render, whose layout
    // effect publishes the variables.
    fakeSystemScheme(dark);
    const view = render(
      <AppModelsProvider>
        <ThemeView />
      </AppModelsProvider>,
    );
    // Iterating an inline style gives its property names; the filter drops the kit's `--adm-*`
    // names and `color-scheme`.
    for (const name of Array.from(root.style)) if (name.startsWith('--app-')) published.add(name);
    view.unmount();
    root.removeAttribute('style');
  }
  return published;
}

describe('the --app-* custom properties', () => {
  afterEach(() => {
    cleanup();
    root.removeAttribute('data-prefers-color-scheme');
    root.removeAttribute('style');
  });

  it('are published by the theme view exactly as the source reads them', async () => {
    const read = appVariablesRead();
    const published = await appVariablesPublished();
    // The scan itself must see the app's reads, or an empty pair of lists would pass.
    expect(read.get('--app-color-primary')?.length).toBeGreaterThan(1);
    expect(published.has('--app-px')).toBe(true);
    // Both directions are compared in one object, so a failure shows them together. A variable
    // read only in app.css but never set would appear as its name followed by "(src/app.css)".
    expect({
      readButNotPublished: [...read]
        .filter(([name]) => !published.has(name))
        .map(([name, files]) => `${name} (${files.join(', ')})`),
      publishedButNotRead: [...published].filter((name) => !read.has(name)).sort(),
    }).toEqual({ readButNotPublished: [], publishedButNotRead: [] });
  });
});
