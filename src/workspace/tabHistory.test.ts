import { describe, expect, it } from 'vitest';
import { makeNavState, type NavState } from '../navigation/navState';
import { createWorkspaceTab, navStateHref, tabFromNavState, type WorkspaceTab } from './tab';
import { canStepNavHistory, inheritNavHistory, pushNavHistory, replaceNavHistoryEntry, sameTeamHistory, stepNavHistory } from './tabHistory';

const page = (teamId: string, n: number): NavState => makeNavState({ kind: 'team', teamId }, 'team.plans', { filter: String(n) });
const hrefs = (history: { navHistory: NavState[] }) => history.navHistory.map(navStateHref);

function tabWith(entries: NavState[], index = entries.length - 1): WorkspaceTab {
  return { ...tabFromNavState(entries[0]), navHistory: entries, navHistoryIndex: index };
}

describe('recording history', () => {
  it('leaves the tab itself when the entry names the current place', () => {
    const tab = tabWith([page('t1', 1)]);
    expect(pushNavHistory(tab, makeNavState({ kind: 'team', teamId: 't1' }, 'team.plans', { filter: '#1' }))).toBe(tab);
  });

  it('keeps the last 50 entries', () => {
    let history: { navHistory: NavState[]; navHistoryIndex: number } = tabWith([page('t1', 0)]);
    for (let n = 1; n <= 50; n += 1) history = pushNavHistory(history, page('t1', n));
    expect(history.navHistory).toHaveLength(50);
    expect(history.navHistoryIndex).toBe(49);
    expect(hrefs(history)[0]).toBe('/teams/t1/plans/1');
  });

  it('drops the entries ahead after stepping back', () => {
    const tab = tabWith([page('t1', 1), page('t1', 2), page('t1', 3)], 0);
    expect(hrefs(pushNavHistory(tab, page('t1', 9)))).toEqual(['/teams/t1/plans/1', '/teams/t1/plans/9']);
  });

  it('replaces the current entry, or records one where there is none', () => {
    const tab = tabWith([page('t1', 1), page('t1', 2)], 0);
    expect(replaceNavHistoryEntry(tab, page('t1', 5))).toMatchObject({ navHistoryIndex: 0 });
    expect(hrefs(replaceNavHistoryEntry(tab, page('t1', 5)))).toEqual(['/teams/t1/plans/5', '/teams/t1/plans/2']);
    expect(replaceNavHistoryEntry({ navHistory: [], navHistoryIndex: 0 }, page('t1', 5))).toEqual({ navHistory: [page('t1', 5)], navHistoryIndex: 0 });
  });
});

describe('histories of new tabs', () => {
  const opener = tabWith([page('t2', 1), page('t1', 2), page('t1', 3), page('t1', 4)], 2);

  it('continues the opener pages of the same team up to its current entry', () => {
    const tab = tabFromNavState(page('t1', 7));
    const inherited = inheritNavHistory(opener, tab);
    expect(hrefs(inherited)).toEqual(['/teams/t1/plans/2', '/teams/t1/plans/3', '/teams/t1/plans/7']);
    expect(inherited.navHistoryIndex).toBe(2);
    expect(stepNavHistory(inherited, -1)?.snapshot).toBe(opener.navHistory[2]);
  });

  it.each<[string, WorkspaceTab | null]>([
    ['no opener', null],
    ['an opener of another team', tabWith([page('t2', 1)])],
    ['an SSH tab', { ...opener, sshTerminal: { instanceName: 'i', region: 'r', publicIp: '', username: null, sessionId: null, status: 'connected', error: null } }],
  ])('starts alone from %s', (_, from) => {
    const inherited = inheritNavHistory(from, tabFromNavState(page('t1', 7)));
    expect(hrefs(inherited)).toEqual(['/teams/t1/plans/7']);
    expect(inherited.navHistoryIndex).toBe(0);
  });

  it('keeps one team run when the team changes inside the history', () => {
    expect(hrefs(sameTeamHistory(tabWith([page('t1', 1), page('t2', 2)]), page('t1', 3)))).toEqual(['/teams/t1/plans/3']);
  });
});

describe('stepping', () => {
  it('reports nothing before the first or after the last entry', () => {
    const tab = createWorkspaceTab('t1');
    expect(stepNavHistory(tab, -1)).toBeNull();
    expect(stepNavHistory(tab, 1)).toBeNull();
    expect(canStepNavHistory(tabWith([page('t1', 1), page('t1', 2)], 0), 1)).toBe(true);
    expect(stepNavHistory(tabWith([page('t1', 1), page('t1', 2)], 1), -1)).toEqual({ snapshot: page('t1', 1), index: 0 });
  });
});
