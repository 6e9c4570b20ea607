import { describe, expect, it } from 'vitest';
import { getBucket } from '../workspaceState';
import { createSessionDesktopsRegistry, desktopTabChanges, desktopTabKey, type SessionDesktopEntry } from './sessionDesktops';
import { followSessionDesktops } from './storeFollowers';
import { TEAM, testWorkspace } from './testWorkspace';

const { tab, bucket, state, store } = testWorkspace();
const entry = (displays: number[], dock?: string): SessionDesktopEntry => ({ teamId: TEAM, desktops: displays.map((display) => ({ display })), canOpen: true, dock });

describe('desktopTabChanges', () => {
  const desktop = (sessionId: string, display: number) => tab('team.desktop', { id: desktopTabKey(sessionId, display), filter: String(display) });

  it('closes the desktop tabs of displays a session no longer has, in its dock bucket only', () => {
    const buckets = state({
      s1: bucket([desktop('s1', 1), desktop('s1', 2), desktop('s10', 1), tab('team.files', { id: 'desktop:s1:9' })]),
      other: bucket([desktop('s1', 3)]),
    });
    const changes = desktopTabChanges(new Map([['s1', entry([1])]]), (key) => getBucket(buckets, key), null);
    // desktop:s10:1 belongs to another session; a tab on another page is left alone.
    expect(changes).toEqual({ close: [{ dock: 's1', tabId: 'desktop:s1:2' }], open: [] });
  });

  it('opens a shown display once, in the dock the session names', () => {
    const registry = new Map([['s1', entry([1, 2], 'dock-key')]]);
    const empty = state();
    expect(desktopTabChanges(registry, (key) => getBucket(empty, key), { sessionId: 's1', display: 2 }).open).toEqual([{ sessionId: 's1', teamId: TEAM, display: 2, dock: 'dock-key' }]);
    const shown = state({ 'dock-key': bucket([desktop('s1', 2)]) });
    expect(desktopTabChanges(registry, (key) => getBucket(shown, key), { sessionId: 's1', display: 2 }).open).toEqual([]);
    // A session nobody registered opens nothing.
    expect(desktopTabChanges(registry, (key) => getBucket(empty, key), { sessionId: 's2', display: 1 }).open).toEqual([]);
  });
});

describe('the session desktops registry', () => {
  it('shows a request only while it tells its listeners, and ignores an unchanged record', () => {
    const registry = createSessionDesktopsRegistry();
    const seen: unknown[] = [];
    registry.subscribeSessionDesktops(() => seen.push(registry.pendingShowRequest()));
    registry.setSessionDesktops('s1', entry([1]));
    registry.setSessionDesktops('s1', entry([1]));
    registry.announceDesktop('s1', 1);
    registry.setSessionDesktops('s9', null);
    expect(seen).toEqual([null, { sessionId: 's1', display: 1 }]);
    expect(registry.pendingShowRequest()).toBeNull();
  });

  it('keeps a pane’s dock tabs in step: open and activate on request, close when the display goes', () => {
    const registry = createSessionDesktopsRegistry();
    const files = tab('team.files');
    const workspace = store(state({ s1: bucket([files]) }));
    const stop = followSessionDesktops(workspace, registry);
    registry.setSessionDesktops('s1', entry([1]));
    registry.announceDesktop('s1', 1);
    let dock = getBucket(workspace.getState(), 's1');
    expect(dock.tabs.map((t) => [t.id, t.active, t.filter])).toEqual([
      [files.id, 'team.files', ''],
      ['desktop:s1:1', 'team.desktop', '1'],
    ]);
    expect(dock).toMatchObject({ activeTabId: 'desktop:s1:1', dockOpen: true });
    workspace.actions.selectSession('s1');
    workspace.actions.activateTab(files.id);
    registry.announceDesktop('s1', 1);
    dock = getBucket(workspace.getState(), 's1');
    expect(dock.tabs).toHaveLength(2);
    expect(dock.activeTabId).toBe('desktop:s1:1');
    registry.setSessionDesktops('s1', entry([]));
    expect(getBucket(workspace.getState(), 's1').tabs.map((t) => t.id)).toEqual([files.id]);
    stop();
  });
});
