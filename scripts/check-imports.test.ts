/*
 * Pins down the import rules with pairs of importing file and target, then checks how import
 * specifiers are picked out of source text. Both parts call the checker's pure functions on
 * literal strings, so the listed paths need not exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { specifiersOf, violation } from './check-imports.mjs';

describe('the import direction', () => {
  // Paths are relative to src/, and the extension may be missing because the layer lookup strips
  // it. The last column says whether the import is allowed.
  it.each([
    ['a screen model importing a view helper', 'view_model/theme_model.ts', 'ui/helper/theme_helper', false],
    ['the HTTP client importing a screen model', 'config/net/http_api.ts', 'view_model/user_model', false],
    ['the HTTP client reading the storage keys', 'config/net/http_api.ts', 'view_model/storage_keys', true],
    ['a record importing the HTTP failures', 'model/json_reader.ts', 'config/net/failures', false],
    ['a widget importing a page', 'ui/widget/third_component.tsx', 'ui/page/login/login_page', false],
    [
      'a page importing the HTTP layer',
      'ui/page/test_harness/harness_page.tsx',
      'config/net/failures',
      false,
    ],
    ['a page importing a widget', 'ui/page/login/login_page.tsx', 'ui/widget/third_component', true],
    ['a page importing a screen model', 'ui/page/login/login_page.tsx', 'view_model/login_model', true],
    [
      'a screen model importing the HTTP layer',
      'view_model/login_model.ts',
      'config/net/load_http_utils',
      true,
    ],
    [
      'the platform importing a screen model',
      'platform/navigator/navigator.ts',
      'view_model/user_model',
      false,
    ],
    ['the state pages importing a widget', 'provider/view_state_widget.tsx', 'ui/widget/icon_font', false],
    ['the route table importing a page', 'config/router_manger.tsx', 'ui/page/route_screens', true],
    ['the storage keys importing anything', 'view_model/storage_keys.ts', 'platform/preferences', false],
  ])('%s is %s', (_label, file, target, allowed) => {
    // A null result means allowed. For example, view_model/login_model.ts is view_model and
    // config/net/load_http_utils is net, which view_model may import, so the result is null and
    // the row expects true.
    expect(violation(file, target) === null).toBe(allowed);
  });

  it('finds static, type-only, re-exported and lazy imports, not package ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      "const e = lazy(() => import('../e'));",
      "import React from 'react';",
    ].join('\n');
    // Specifiers come back in text order, and 'react' is dropped because it does not start with a
    // dot.
    expect(specifiersOf(text)).toEqual(['./a', '../b', './c', './d.css', '../e']);
  });
});
