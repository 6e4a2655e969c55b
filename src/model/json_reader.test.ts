/*
 * Pins down how the JSON readers sort a value into three outcomes: the value itself, null for a
 * missing key or a JSON null, or a TypeFailure for a wrong type. Small literal objects go straight
 * to the readers, and the list and object readers get a callback, so nesting is checked without a
 * real record class.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../config/net/failures';
import { asObject, readList, readObject, readText, readTextList } from './json_reader';

const id = (json: Record<string, unknown>) => readText(json, 'id');

describe('json readers', () => {
  it.each([
    ['text', { k: 'v' }, 'v'],
    ['empty text', { k: '' }, ''],
    ['missing', {}, null],
    ['null', { k: null }, null],
  ])('readText takes %s', (_name, obj, expected) => {
    expect(readText(obj, 'k')).toBe(expected);
  });

  it.each([
    ['a number', { k: 5 }],
    ['a boolean', { k: false }],
    ['an array', { k: ['a'] }],
    ['an object', { k: { a: 'b' } }],
  ])('readText fails on %s', (_name, obj) => {
    expect(() => readText(obj, 'k')).toThrow(TypeFailure);
  });

  it('does not take inherited keys as present', () => {
    // A plain lookup would find the function inherited from Object.prototype and fail on it as
    // non-text; the own-key check makes the key count as missing.
    expect(readText({}, 'constructor')).toBeNull();
    expect(readText({}, 'toString')).toBeNull();
  });

  it.each([null, undefined, 'text', 3, ['a']])('asObject fails on %j', (value) => {
    expect(() => asObject(value)).toThrow(TypeFailure);
  });

  it('readList keeps order, stays null when missing, fails on a non-object element or a non-array', () => {
    expect(readList({ l: [{ id: '1' }, { id: '2' }] }, 'l', id)).toEqual(['1', '2']);
    expect(readList({ l: [] }, 'l', id)).toEqual([]);
    expect(readList({}, 'l', id)).toBeNull();
    expect(readList({ l: null }, 'l', id)).toBeNull();
    expect(() => readList({ l: [{ id: '1' }, 'x'] }, 'l', id)).toThrow(TypeFailure);
    expect(() => readList({ l: { id: '1' } }, 'l', id)).toThrow(TypeFailure);
  });

  it('readObject reads an object, null when missing, fails otherwise', () => {
    expect(readObject({ o: { id: '9' } }, 'o', id)).toBe('9');
    expect(readObject({}, 'o', id)).toBeNull();
    // An array has typeof 'object' too, so only the explicit array check turns it away.
    expect(() => readObject({ o: [] }, 'o', id)).toThrow(TypeFailure);
  });

  it('readTextList checks every element when read', () => {
    expect(readTextList({ l: ['a', 'b'] }, 'l')).toEqual(['a', 'b']);
    expect(readTextList({}, 'l')).toBeNull();
    // The same input gives null without the option; `required` turns a missing key into a failure.
    expect(() => readTextList({}, 'l', { required: true })).toThrow(TypeFailure);
    expect(() => readTextList({ l: ['a', 1] }, 'l')).toThrow(TypeFailure);
    expect(() => readTextList({ l: 'a' }, 'l')).toThrow(TypeFailure);
  });
});
