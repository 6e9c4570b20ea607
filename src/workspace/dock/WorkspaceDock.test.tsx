import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorkspaceTab, tabFromNavState } from '../tab';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { workspaceView } from '../useWorkspaceStore';
import { createWorkspaceStore, type WorkspaceStore } from '../workspaceStore';
import type { DockRecord } from './dockRecord';
import { DOCK_WIDTH_KEY, dockGeometry, dockPixelWidth, readDockWidth, widthFromPointer } from './dockWidth';
import { WorkspaceDock, type WorkspaceDockServices } from './WorkspaceDock';

const TEAM = '65a1b2c3d4e5f6a7b8c9d0e1';

afterEach(cleanup);
beforeEach(() => localStorage.clear());

describe('dock width', () => {
  it.each([
    ['80', 60],
    ['10', 24],
    ['abc', 42],
    ['0', 42],
    ['-5', 42],
    ['Infinity', 42],
    [null, 42],
    ['35.5', 35.5],
  ])('a stored %s opens at %s', (stored, width) => {
    expect(readDockWidth(stored)).toBe(width);
  });

  it.each([
    ['past the left border', -200, 60],
    ['past the right border', 1200, 24],
    ['in the middle', 500, 50],
  ])('dragging %s', (_case, x, width) => {
    expect(widthFromPointer({ left: 0, width: 1000 }, x)).toBe(width);
  });

  it('keeps the content at the full width while shrinking back from expanded', () => {
    expect(dockGeometry({ open: true, expanded: true, settledExpanded: false, width: 40 })).toMatchObject({ dockWidth: '100cqw', fullContent: true });
    expect(dockGeometry({ open: true, expanded: false, settledExpanded: true, width: 40 })).toMatchObject({ dockWidth: '40cqw', fullContent: true });
    expect(dockGeometry({ open: true, expanded: false, settledExpanded: false, width: 40 })).toMatchObject({ contentWidth: 'calc(40cqw - 12px)', fullContent: false });
    expect(dockGeometry({ open: false, expanded: false, settledExpanded: true, width: 40 }).dockWidth).toBe('0px');
  });

  it.each([
    ['a wide pane takes the share', 1200, 42, 504],
    ['a wide pane at the largest share', 2000, 60, 1200],
    ['a wide pane at the smallest share keeps the minimum', 1000, 24, 320],
    ['half of a split window keeps the minimum', 576, 42, 320],
    ['a share that would crowd the conversation leaves it its room', 640, 60, 360],
    ['the dock minimum wins over the conversation', 560, 60, 320],
    ['a pane narrower than the minimum is filled', 300, 42, 300],
  ])('%s: a %i px pane at %i%% gives %i px', (_case, paneWidth, width, pixels) => {
    expect(dockPixelWidth(paneWidth, width)).toBe(pixels);
  });

  it('lays the open dock and its content out in pixels once the pane is measured, and expanded over the whole pane', () => {
    expect(dockGeometry({ open: true, expanded: false, settledExpanded: false, width: 42, paneWidth: 576 })).toMatchObject({ dockWidth: '320px', contentWidth: 'calc(320px - 12px)' });
    expect(dockGeometry({ open: true, expanded: true, settledExpanded: true, width: 42, paneWidth: 576 })).toMatchObject({ dockWidth: '100cqw', contentWidth: 'calc(100cqw - 16px)' });
  });
});

interface Harness {
  store: WorkspaceStore;
  shortcut(id: string): void;
  openLink: ReturnType<typeof vi.fn>;
}

function renderDock(services: Partial<WorkspaceDockServices> = {}): Harness {
  const store = createWorkspaceStore();
  store.actions.retainTeams([TEAM], TEAM);
  const listeners = new Set<(id: unknown) => void>();
  const openLink = vi.fn((link: string) => {
    store.actions.openTab({ ...createWorkspaceTab(TEAM), browserUrl: link }, { openDock: true });
    return true;
  });
  function Host() {
    const state = useSyncExternalStore(store.subscribe, store.getState);
    const [expanded, setExpanded] = useState(false);
    const view = workspaceView(store, state);
    const ws: DockRecord = {
      ...view,
      scope: view.workspaceScope,
      error: null,
      workspaceDockExpanded: expanded,
      setWorkspaceDockExpanded: setExpanded,
      chatShortcutsLive: true,
      stableOpenTavrinLinkFromChat: openLink,
      newTab: () => store.actions.openTab(createWorkspaceTab(TEAM), { openDock: true }),
      closeTab: (id) => store.actions.closeTab(id),
      duplicateTab: vi.fn(),
      closeOtherTabs: vi.fn(),
      reorderTab: vi.fn(),
      copyLink: vi.fn(),
      openInChat: vi.fn(),
      loadNamespaces: vi.fn(),
      setClusterNamespace: vi.fn(),
    };
    return (
      <div data-workspace-split-pane="p1">
        <div data-focus-region="conversation">
          <textarea aria-label="Message" />
        </div>
        <WorkspaceDock ws={ws} services={{ takeWindowPage: () => Promise.resolve(null), subscribeShortcuts: (listener) => (listeners.add(listener), () => listeners.delete(listener)), ...services }} />
      </div>
    );
  }
  render(<Host />);
  return { store, openLink, shortcut: (id) => act(() => listeners.forEach((listener) => listener(id))) };
}

const dock = () => document.querySelector<HTMLElement>('[data-workspace-dock]')!;

describe('page views of the dock', () => {
  it('sends each new location of the active tab once, not a retitle', async () => {
    let reported = () => {};
    const firstReport = new Promise<void>((resolve) => (reported = resolve));
    const send = vi.fn<NonNullable<WorkspaceDockServices['sendPageView']>>(() => reported());
    const { store } = renderDock({ sendPageView: send });
    const tab = tabFromNavState(makeNavState(teamScope(TEAM), 'team.files'));
    act(() => store.actions.openTab(tab, { openDock: true }));
    // The Files page is fetched on first use (a second or more on a busy machine); it reports its
    // place once it is drawn.
    await firstReport;
    expect(send.mock.calls.map(([, properties]) => properties)).toEqual([{ scope_kind: 'team', active_key: 'team.files', title: 'Files' }]);
    act(() => store.actions.updateTab(tab.id, (current) => (current.pageMeta ? { ...current, pageMeta: { ...current.pageMeta, title: 'Files (2)' } } : current)));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('workspace dock', () => {
  it('opens at the stored width, clamped, and keeps a dragged width', () => {
    localStorage.setItem(DOCK_WIDTH_KEY, '80');
    renderDock();
    fireEvent.click(screen.getByRole('button', { name: 'Open workspace panel' }));
    expect(dock().dataset.open).toBe('true');
    expect(dock().style.width).toBe('60cqw');
    const pane = document.querySelector<HTMLElement>('[data-workspace-split-pane]')!;
    pane.getBoundingClientRect = () => ({ left: 0, width: 1000, right: 1000, top: 0, bottom: 0, height: 0, x: 0, y: 0, toJSON: () => null });
    fireEvent.mouseDown(document.querySelector('[data-dock-resize-handle]')!);
    fireEvent.mouseMove(document, { clientX: 700 });
    fireEvent.mouseUp(document);
    expect(dock().style.width).toBe('30cqw');
    expect(localStorage.getItem(DOCK_WIDTH_KEY)).toBe('30');
    expect(pane.style.getPropertyValue('--workspace-dock-width')).toBe('30');
  });

  it('expands and restores from the strip, and closing clears the expansion', () => {
    const { store } = renderDock();
    act(() => store.actions.setDockOpen(true));
    fireEvent.click(screen.getByRole('button', { name: 'Expand workspace panel' }));
    expect(dock().dataset.expanded).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Back to chat' }));
    expect(dock().dataset.expanded).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Expand workspace panel' }));
    act(() => store.actions.setDockOpen(false));
    expect(dock().dataset.expanded).toBe('false');
    expect(dock().style.width).toBe('0px');
  });

  it('toggle-dock-expanded with the dock closed opens it already expanded; with it open it toggles expansion', () => {
    const { shortcut } = renderDock();
    shortcut('toggle-dock-expanded');
    expect(dock().dataset).toMatchObject({ open: 'true', expanded: 'true' });
    shortcut('toggle-dock-expanded');
    expect(dock().dataset).toMatchObject({ open: 'true', expanded: 'false' });
  });

  it('closing the dock with the focus in it puts the focus in the message field', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => (frames.push(callback), frames.length));
    const { shortcut } = renderDock();
    shortcut('toggle-dock');
    expect(dock().dataset.open).toBe('true');
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    expect(dock().contains(document.activeElement)).toBe(true);
    shortcut('toggle-dock');
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Message' }));
    vi.restoreAllMocks();
  });

  it('opens a page handed to the window as a link and expands the dock once it is open', async () => {
    const { openLink } = renderDock({ takeWindowPage: () => Promise.resolve('https://app.example/teams/t1/designs') });
    await act(async () => {});
    expect(openLink).toHaveBeenCalledExactlyOnceWith('https://app.example/teams/t1/designs');
    expect(dock().dataset).toMatchObject({ open: 'true', expanded: 'true' });
    fireEvent.click(screen.getByRole('button', { name: 'Restore workspace panel' }));
    expect(dock().dataset.expanded).toBe('false');
  });

  it('renders nothing without a team in scope', () => {
    const store = createWorkspaceStore();
    const ws = { ...workspaceView(store, store.getState()), scope: null } as unknown as DockRecord;
    const { container } = render(<WorkspaceDock ws={ws} services={{ takeWindowPage: () => Promise.resolve(null) }} />);
    expect(container.innerHTML).toBe('');
  });
});
