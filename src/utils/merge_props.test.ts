/*
 * Checks that mergeProps lays props over defaults, treats only `undefined` as not given, and
 * writes to neither input.
 */
import { describe, expect, it } from 'vitest';
import { mergeProps } from './merge_props';

interface Props {
  size?: number;
  color?: string;
  label: string;
  onTap?: () => void;
}

const defaults = { size: 24, color: '#ffffff' };

describe('mergeProps', () => {
  // The third row rules out a truthiness test: 0 and '' are set values, so `size: 0` must win over
  // 24.
  it.each<[string, Props, Record<string, unknown>]>([
    ['no props given', { label: 'a' }, { size: 24, color: '#ffffff', label: 'a' }],
    ['an explicit undefined', { label: 'a', size: undefined }, { size: 24, color: '#ffffff', label: 'a' }],
    ['falsy values that are set', { label: '', size: 0, color: '' }, { size: 0, color: '', label: '' }],
    [
      'a value over its default',
      { label: 'a', color: '#000000' },
      { size: 24, color: '#000000', label: 'a' },
    ],
  ])('keeps the defaults for %s', (_label, props, expected) => {
    expect(mergeProps(defaults, props)).toEqual(expected);
  });

  it('changes neither the defaults nor the props', () => {
    const props: Props = { label: 'a', size: 3 };
    // The result is ignored; only the inputs matter, and `defaults` is shared with the rows above.
    mergeProps(defaults, props);
    expect(defaults).toEqual({ size: 24, color: '#ffffff' });
    expect(props).toEqual({ label: 'a', size: 3 });
  });
});
