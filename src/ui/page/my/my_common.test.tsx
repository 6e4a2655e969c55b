/*
 * Checks that the profile row's accessible name and visible text follow the stored user.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appModels } from '../../../config/provider_manager';
import { User } from '../../../model/User';
import { freshAppStorage } from '../../../test_app';
import { ProfileRow } from './my_common';

beforeEach(async () => {
  await freshAppStorage();
});

afterEach(cleanup);

it('the profile row is named by what it opens and by the nickname and mobile it shows', async () => {
  render(<ProfileRow avatarSize={60} />);
  // Without a nickname or mobile, the name keeps only its fixed part.
  expect(screen.getByRole('button', { name: '个人资料' })).toBeTruthy();
  // Saving inside act lets the row redraw before the next query.
  await act(() =>
    appModels.userModel.saveUser(User.fromJson({ nickname: '快修用户', mobile: '13800000001' })),
  );
  const row = screen.getByRole('button', { name: '个人资料 快修用户 13800000001' });
  // The name joins its parts with blanks; the adjoining spans have none.
  expect(row.textContent).toBe('快修用户13800000001');
});
