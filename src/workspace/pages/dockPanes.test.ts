import { describe, expect, it } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState, type TabBucket, type WorkspaceTab } from '../tab';
import { dockPanes } from './dockPanes';

const tab = (id: string, active: string, createdSeq: number): WorkspaceTab => ({ ...tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, active)), id, createdSeq });
const bucket = (tabs: WorkspaceTab[], activeTabId: string | null, mounted: string[] = []): TabBucket => ({ tabs, activeTabId, mountedTabIds: new Set(mounted), dockOpen: true });

describe('dock panes', () => {
  it('keeps the browser and desktop pages of other conversations rendered, in creation order after the rest', () => {
    const browserA = tab('browser-a', 'team.browser', 3);
    const desktopA = tab('desktop-a', 'team.desktop', 1);
    const idleBrowser = tab('browser-idle', 'team.browser', 2);
    const filesB = tab('files-b', 'team.files', 5);
    const browserB = tab('browser-b', 'team.browser', 4);
    const buckets = new Map([
      ['a', bucket([browserA, desktopA, idleBrowser], 'browser-a', ['desktop-a'])],
      ['b', bucket([browserB, filesB], 'files-b')],
    ]);
    const { panes, mountedIds } = dockPanes([browserB, filesB], buckets, 'files-b', new Set());
    expect(panes.map((entry) => entry.id)).toEqual(['files-b', 'desktop-a', 'browser-a', 'browser-b']);
    expect([...mountedIds].sort()).toEqual(['browser-a', 'desktop-a', 'files-b']);
  });

  it('renders the pages in the order they were opened, whatever the order of the tabs', () => {
    const files = tab('files', 'team.files', 2);
    const audit = tab('audit', 'team.audit', 1);
    const members = tab('members', 'team.members', 3);
    const moved = dockPanes([members, files, audit], new Map(), 'files', new Set());
    expect(moved.panes.map((entry) => entry.id)).toEqual(['audit', 'files', 'members']);
    expect(dockPanes([audit, files, members], new Map(), 'files', new Set()).panes.map((entry) => entry.id)).toEqual(['audit', 'files', 'members']);
  });
});
