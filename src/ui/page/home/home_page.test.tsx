/*
 * Checks how the home tab's channels map to routes, and that each tile can be found by its spoken
 * name. The route table calls channelRoute directly; the tile cases render HomeItem with a channel
 * built from JSON.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Adlists } from '../../../model/Home';
import { channelRoute, HomeItem } from './home_page';

afterEach(cleanup);

describe('channelRoute', () => {
  // Ids and agreement values are compared exactly: '01' is not channel 1, and ' 1' does not count
  // as a signed agreement. The agreement matters for channel 5 alone; channel 6 goes to Cooperate
  // regardless.
  it.each<[string | null, string | null, { name: string; args: string[] } | null]>([
    ['1', null, { name: 'Personal', args: ['1'] }],
    ['2', null, { name: 'enterprise', args: ['2'] }],
    ['3', null, { name: 'Uphold', args: ['3'] }],
    ['4', null, { name: 'Draft', args: ['4'] }],
    ['5', '1', { name: 'cooperate2', args: ['5'] }],
    ['5', '0', { name: 'NoCooperate', args: ['5'] }],
    ['5', null, { name: 'NoCooperate', args: ['5'] }],
    ['5', ' 1', { name: 'NoCooperate', args: ['5'] }],
    ['6', '1', { name: 'Cooperate', args: ['6'] }],
    ['7', '1', null],
    ['01', null, null],
    [null, null, null],
    ['', null, null],
  ])('sends channel %j with agreement %j to %j', (id, agreement, route) => {
    expect(channelRoute(id, agreement)).toEqual(route);
  });
});

describe('HomeItem', () => {
  it.each([
    ['1', '个人快修'],
    ['2', '企业快修'],
    ['3', '砚溪商城'],
    ['4', '定制服务'],
    ['5', '合作客户'],
    ['6', '项目合作'],
  ])('tile of channel %s is a button named %s, its picture left out of what is read', (id, name) => {
    const channel = Adlists.fromJson({ id, image: `/channel_${id}.png` });
    render(<HomeItem data={channel} agreement={null} />);
    const tile = screen.getByRole('button', { name });
    // An empty alt marks the picture as decorative, so the button's name is read once.
    expect(tile.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
