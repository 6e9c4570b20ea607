import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import { useTrackPageView } from './trackPageView';

afterEach(cleanup);

const shown = (page: string, title: string): WorkspaceTab => {
  const tab = tabFromNavState(makeNavState(teamScope('t1'), page));
  return { ...tab, id: 'main', pageMeta: { key: page, title, icon: null, iconKey: page, location: tabRoute(tab) } };
};

describe('page views', () => {
  it('sends each new location once while the pane is active, with the scope kind, page key and title', () => {
    const send = vi.fn();
    const inbox = shown('team.inbox', 'Inbox');
    const { rerender } = renderHook(({ tab, active }) => useTrackPageView(tab, active, send), { initialProps: { tab: inbox, active: false } });
    expect(send).not.toHaveBeenCalled();
    rerender({ tab: inbox, active: true });
    expect(send).toHaveBeenCalledWith({ href: inbox.pageMeta!.location.href, pathname: inbox.pageMeta!.location.pathname }, { scope_kind: 'team', active_key: 'team.inbox', title: 'Inbox' });
    // A retitle at the same place, and the pane going inactive and back, send nothing new.
    rerender({ tab: { ...inbox, pageMeta: { ...inbox.pageMeta!, title: 'Inbox (3)' } }, active: true });
    rerender({ tab: inbox, active: false });
    rerender({ tab: inbox, active: true });
    expect(send).toHaveBeenCalledTimes(1);
    const plans = shown('team.plans', 'Plans');
    rerender({ tab: plans, active: true });
    expect(send).toHaveBeenLastCalledWith(expect.objectContaining({ href: plans.pageMeta!.location.href }), expect.objectContaining({ active_key: 'team.plans' }));
  });

  it('sends nothing for a tab whose page has not reported', () => {
    const send = vi.fn();
    renderHook(() => useTrackPageView(tabFromNavState(makeNavState(teamScope('t1'), 'team.inbox')), true, send));
    expect(send).not.toHaveBeenCalled();
  });
});
