/*
 * Checks the splash screen's two pure functions, the route choice and the countdown step, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { countdownStep, nextRouteName } from './splash_page';

describe('nextRouteName', () => {
  // Only typeId '2' together with the exact string 'true' gives 'tab2'; without a user the flag is
  // ignored.
  it.each([
    { user: null, isLoginType: 'true', route: 'login' },
    { user: { typeId: '1' }, isLoginType: null, route: 'tab' },
    { user: { typeId: '1' }, isLoginType: 'true', route: 'tab' },
    { user: { typeId: '2' }, isLoginType: 'true', route: 'tab2' },
    { user: { typeId: '2' }, isLoginType: 'false', route: 'tab' },
    { user: { typeId: '2' }, isLoginType: null, route: 'tab' },
    { user: { typeId: null }, isLoginType: 'true', route: 'tab' },
  ])('user $user with isLoginType $isLoginType goes to $route', ({ user, isLoginType, route }) => {
    expect(nextRouteName(user, isLoginType)).toBe(route);
  });
});

describe('countdownStep', () => {
  // Thirds belong to the lower step: 1/3 gives floor(3 - 1) = 2, while 0.34 gives floor(1.98) = 1.
  it.each([
    [0, 3],
    [0.01, 2],
    [1 / 3, 2],
    [0.34, 1],
    [2 / 3, 1],
    [0.7, 0],
    [1, 0],
  ])('at progress %s shows step %s', (t, step) => {
    expect(countdownStep(t)).toBe(step);
  });
});
