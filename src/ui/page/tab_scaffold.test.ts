/*
 * Feeds DoubleBackGuard lists of press times and compares its answers press by press, with no
 * clock or rendered screen involved.
 */
import { describe, expect, it } from 'vitest';
import { DoubleBackGuard } from './tab_scaffold';

describe('DoubleBackGuard', () => {
  it.each([
    { name: 'two presses 0.8 s apart leave', presses: [0, 800], leaves: [false, true] },
    { name: 'two presses exactly 1 s apart leave', presses: [0, 1000], leaves: [false, true] },
    { name: 'two presses 1.5 s apart stay', presses: [0, 1500], leaves: [false, false] },
    {
      name: 'a third press within 1 s of the second leaves',
      presses: [0, 1500, 2300],
      leaves: [false, false, true],
    },
    {
      name: 'slow presses keep re-arming',
      presses: [0, 1100, 2200, 3300],
      leaves: [false, false, false, false],
    },
  ])('$name', ({ presses, leaves }) => {
    // A new guard for each case, since it remembers the last press. For [0, 1500, 2300] the gaps
    // are 1500 and 800, which gives stay, stay, leave.
    const guard = new DoubleBackGuard();
    expect(presses.map((t) => guard.press(10_000 + t))).toEqual(leaves);
  });
});
