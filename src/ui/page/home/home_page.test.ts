/*
 * Checks channelRoute as a table of channel id, agreement and expected route. Ids match as exact
 * strings, so '01' leads nowhere, and the agreement matters only for channel '5', where just '1'
 * selects 'cooperate2' and ' 1' does not.
 */
import { describe, expect, it } from 'vitest';
import { channelRoute } from './home_page';

describe('channelRoute', () => {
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
