import { describe, expect, it } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState, tabRoute } from '../tab';
import { favoriteTeamsKey, isFavoritablePage } from './tabFavorites';

const TEAM = '65a1b2c3d4e5f6a7b8c9d0e1';
const tabOn = (active: string, overrides = {}) => tabFromNavState(makeNavState({ kind: 'team', teamId: TEAM }, active, overrides));

describe('tab favorites', () => {
  it.each([
    ['a fresh tab', tabOn('team.new-tab'), false],
    ['a page with its own navigation entry at its default place', tabOn('team.designs'), false],
    ['the browser page', tabOn('team.browser', { browserUrl: 'https://example.com' }), true],
    ['an open design', tabOn('team.designs', { designDetail: { designId: 'd1', designName: 'API' } }), true],
  ])('%s', (_case, tab, expected) => {
    expect(isFavoritablePage(tab, tabRoute(tab).href)).toBe(expected);
  });

  it('keys the teams of the tabs once each, sorted', () => {
    const other = tabFromNavState(makeNavState({ kind: 'team', teamId: '000000000000000000000001' }, 'team.files'));
    expect(favoriteTeamsKey([tabOn('team.files'), other, tabOn('team.designs')])).toBe(`000000000000000000000001\u0000${TEAM}`);
  });
});
