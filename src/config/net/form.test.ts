/*
 * Checks the encoder and the form's wire text by value, without a server.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, Form } from './form';

describe('Form', () => {
  it('keeps first-insertion order, integer-like keys included, and updates in place', () => {
    // The second "name" replaces 'a' with 'd' but stays in first place, so the body begins
    // "name=d".
    const form = new Form().set('name', 'a').set('2', 'b').set('1', 'c').set('name', 'd');
    expect(form.keys()).toEqual(['name', '2', '1']);
    expect(form.toWire()).toBe('name=d&2=b&1=c');
  });

  it.each([
    ['plain', new Form().set('a', '1').set('b', '2'), 'a=1&b=2'],
    ['bare key for null', new Form().set('invite_code', null).set('x', ''), 'invite_code&x='],
    ['list as repeated key[]', new Form().set('ids', ['1', '2']), 'ids%5B%5D=1&ids%5B%5D=2'],
    ['empty list sends nothing', new Form().set('ids', []).set('a', '1'), 'a=1'],
    ['encoded keys and values', new Form().set('k y', 'v&=+/?#'), 'k+y=v%26%3D%2B%2F%3F%23'],
    ['empty form', new Form(), ''],
  ])('%s', (_name, form, wire) => {
    // Each row compares the complete body, so a stray "&" would fail it, for instance one left
    // behind by the empty list.
    expect(form.toWire()).toBe(wire);
  });

  it.each([
    ['unreserved stay', 'Az09-._~', 'Az09-._~'],
    ['blank as plus', 'a b', 'a+b'],
    ['sub-delims escaped', "!'()*", '%21%27%28%29%2A'],
    ['UTF-8', '维修', '%E7%BB%B4%E4%BF%AE'],
  ])('encodeQueryComponent: %s', (_name, text, encoded) => {
    // Text outside ASCII becomes one escape per UTF-8 byte: two characters give six escapes.
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
