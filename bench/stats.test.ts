/*
 * Checks the pure functions of ./stats against small lists whose results can be worked out by
 * hand. The order statistics get unsorted input, since they sort a copy themselves. The
 * round-based functions get lists whose order matters, because there the index is the round.
 */
import { describe, expect, it } from 'vitest';
import { median, quantile, rotation, roundRatios, spread } from './stats';

describe('median', () => {
  it.each([
    ['no values', [], Number.NaN],
    ['one value', [7], 7],
    ['an odd count, unsorted', [9, 1, 5], 5],
    ['an even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['an even count with a far outlier', [1, 2, 3, 1000], 2.5],
    ['repeated values', [2, 2, 2, 8], 2],
  ])('of %s', (_label, values, expected) => {
    expect(median(values)).toEqual(expected);
  });

  it('leaves the list it is given as it was', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('quantile and spread', () => {
  // With n sorted values the rank is (n - 1) * p. For 1 to 4 at a quarter that is 0.75, so the
  // lower bound lies three quarters of the way from 1 to 2: 1.75.
  it.each([
    ['1 to 9', [9, 8, 7, 6, 5, 4, 3, 2, 1], { lower: 3, median: 5, upper: 7 }],
    ['1 to 4, between ranks', [4, 3, 2, 1], { lower: 1.75, median: 2.5, upper: 3.25 }],
    ['1 to 5', [1, 2, 3, 4, 5], { lower: 2, median: 3, upper: 4 }],
    ['one value', [6], { lower: 6, median: 6, upper: 6 }],
  ])('of %s', (_label, values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it.each([
    [0, 10],
    [0.5, 25],
    [1, 40],
    [0.1, 13],
  ])('at %s of 10, 20, 30, 40 is %s', (p, expected) => {
    // At 0.1 the rank is 0.3, giving 10 + 10 * 0.3 = 13. The rank is a floating-point product,
    // hence the comparison with a tolerance.
    expect(quantile([40, 10, 30, 20], p)).toBeCloseTo(expected, 10);
  });

  it('of no values is not a number', () => {
    expect(quantile([], 0.25)).toBeNaN();
  });
});

describe('roundRatios', () => {
  it('divides each round by the bare page of that round, not by another round', () => {
    // The second round is slow for both; paired, it gives the same ratio as the first.
    expect(roundRatios([150, 300, 120], [100, 200, 100])).toEqual([1.5, 1.5, 1.2]);
  });

  it.each([
    ['a round without an app time', [150, Number.NaN, 120], [100, 200, 100], [1.5, 1.2]],
    ['a round without a bare time', [150, 300, 120], [100, Number.NaN, 100], [1.5, 1.2]],
    ['a bare time of zero', [150, 300], [0, 200], [1.5]],
    ['a case that failed and has no rounds', [], [100, 200], []],
  ])('skips %s', (_label, app, bare, expected) => {
    // A skipped round leaves no hole, so the result can be shorter than its inputs and its indexes
    // no longer name rounds.
    expect(roundRatios(app, bare)).toEqual(expected);
  });
});

describe('rotation', () => {
  const cases = ['bare', 'login', 'home'];

  it.each([
    [0, ['bare', 'login', 'home']],
    [1, ['login', 'home', 'bare']],
    [2, ['home', 'bare', 'login']],
    [3, ['bare', 'login', 'home']],
  ])('round %s goes %j', (round, expected) => {
    expect(rotation(cases, round)).toEqual(expected);
  });

  // Starting at round 5 covers rounds 5, 6 and 7, which begin at cases 2, 0 and 1, so the property
  // holds from a round in mid-cycle too.
  it('puts every case at every place once over as many rounds as there are cases', () => {
    for (const first of [0, 1, 5]) {
      for (const name of cases) {
        const places = cases.map((_, i) => rotation(cases, first + i).indexOf(name));
        expect(places.sort()).toEqual([0, 1, 2]);
      }
    }
  });

  it('loads every case once in each round', () => {
    for (let round = 0; round < 6; round++)
      expect([...rotation(cases, round)].sort()).toEqual([...cases].sort());
  });
});
