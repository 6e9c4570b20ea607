import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorkspaceTab, MAIN_PAGE_BUCKET_KEY } from '../tab';
import { useWorkspaceStore } from '../useWorkspaceStore';
import type { WorkspaceStore } from '../workspaceStore';
import { PANE_DRAG_TYPE, SESSION_DRAG_TYPE } from './dropZones';
import { usePaneContext, type PaneContext } from './paneContext';
import { PaneDesk, SIDEBAR_COLLAPSED_KEY } from './PaneDesk';

const T1 = 'a'.repeat(24);
const T2 = 'b'.repeat(24);
const panes = new Map<string, { store: WorkspaceStore; context: PaneContext; onLogout(): void }>();

function TestPane({ teamsKnown, onLogout }: { teamsKnown: boolean; onLogout(): void }) {
  const context = usePaneContext()!;
  const view = useWorkspaceStore({ initialState: context.initialState, registerStore: context.registerStore });
  panes.set(context.paneId, { store: view.workspaceStore, context, onLogout });
  useEffect(() => {
    if (teamsKnown) view.workspaceActions.retainTeams([T1, T2], T1);
  }, [teamsKnown, view.workspaceActions]);
  return <p data-testid="pane">{`${view.selectedSessionId ?? 'none'}|${view.workspaceScope?.teamId ?? '-'}|${view.tabs.length}`}</p>;
}

const services = () => ({ takeWindowSurface: vi.fn(async () => null), reportWindowSurface: vi.fn(), checkConversation: vi.fn(async () => ({})) });

async function renderDesk(teamsKnown = true, given = services()) {
  const onLogout = vi.fn();
  render(<PaneDesk Pane={TestPane} teamsKnown={teamsKnown} onLogout={onLogout} surfaceServices={given} />);
  await act(async () => {});
  return { services: given, onLogout };
}

const sections = () => [...document.querySelectorAll<HTMLElement>('[data-workspace-split-pane]')];
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-workspace-split-pane="${id}"]`)!;
const activeId = () => document.querySelector('[data-pane-active="true"]')?.getAttribute('data-workspace-split-pane');
const ctrlD = (patch: Partial<KeyboardEventInit> = {}) => {
  const event = new KeyboardEvent('keydown', { code: 'KeyD', key: 'd', ctrlKey: true, bubbles: true, cancelable: true, ...patch });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
};

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  panes.clear();
});

describe('PaneDesk keyboard split', () => {
  it('Ctrl+D twice gives three equal panes side by side; Shift+Ctrl+D on the middle one stacks under it only', async () => {
    const { services: given } = await renderDesk();
    ctrlD();
    const second = activeId()!;
    expect(second).not.toBe('primary');
    ctrlD();
    expect(sections().map((s) => s.style.width)).toEqual(['33.3333%', '33.3333%', '33.3333%'].map(() => expect.stringMatching(/^33\.33/)));
    expect(sections().every((s) => s.dataset.splitMultiple === 'true')).toBe(true);

    fireEvent.pointerDown(byId(second));
    expect(activeId()).toBe(second);
    ctrlD({ shiftKey: true });
    const stacked = activeId()!;
    expect(byId(second).style).toMatchObject({ top: '0%', height: '50%', left: expect.stringMatching(/^33\.33/) });
    expect(byId(stacked).style).toMatchObject({ top: '50%', height: '50%', left: expect.stringMatching(/^33\.33/) });
    expect(byId('primary').style).toMatchObject({ height: '100%', width: expect.stringMatching(/^33\.33/) });
    expect(byId('primary').style.opacity).toBe('0.5');

    // The new panes start in the splitting pane's team, and the desk reports all four.
    expect(screen.getAllByTestId('pane').map((p) => p.textContent)).toEqual(Array(4).fill(`none|${T1}|0`));
    const last = given.reportWindowSurface.mock.calls.at(-1)![0];
    expect(Object.keys(last.panes)).toHaveLength(4);
    expect(last.activeId).toBe(stacked);
  });

  it('swallows a held key without splitting again, and a split before the teams are known', async () => {
    await renderDesk(false);
    const early = ctrlD();
    expect(early.defaultPrevented).toBe(true);
    expect(sections()).toHaveLength(1);
  });

  it('splits once while the key is held', async () => {
    await renderDesk();
    ctrlD();
    const held = ctrlD({ repeat: true });
    expect(held.defaultPrevented).toBe(true);
    expect(sections()).toHaveLength(2);
    expect(ctrlD({ metaKey: true }).defaultPrevented).toBe(false);
  });
});

describe('PaneDesk closing panes', () => {
  it('keeps the only pane, deselecting its session and closing its dock', async () => {
    await renderDesk();
    const { store, context } = panes.get('primary')!;
    act(() => {
      store.actions.selectSession('s1', { teamId: T1 });
      store.actions.openTab(createWorkspaceTab(T1));
      store.actions.setDockOpen(true);
    });
    act(() => context.closePane());
    expect(sections()).toHaveLength(1);
    expect(store.getState().sessionId).toBeNull();
    expect(store.getState().buckets.get('__no-session__')?.dockOpen ?? false).toBe(false);
  });

  it('closing the active one of three activates the first remaining and hands it the tabs, not main-page ones', async () => {
    await renderDesk();
    ctrlD();
    ctrlD();
    const [, second, third] = sections().map((s) => s.dataset.workspaceSplitPane!);
    fireEvent.pointerDown(byId(second!));
    const closing = panes.get(second!)!;
    const files = createWorkspaceTab(T1);
    const mainTab = createWorkspaceTab(T1);
    act(() => {
      closing.store.actions.selectSession('s7', { teamId: T1 });
      closing.store.actions.openTab(files);
      closing.store.dispatch({ type: 'setTabs', sessionKey: MAIN_PAGE_BUCKET_KEY, tabs: [mainTab] });
    });
    act(() => panes.get(second!)!.context.closePane());
    expect(sections().map((s) => s.dataset.workspaceSplitPane)).toEqual(['primary', third]);
    expect(activeId()).toBe('primary');
    const primary = panes.get('primary')!.store.getState();
    expect(primary.buckets.get('s7')?.tabs.map((t) => t.id)).toContain(files.id);
    expect(primary.buckets.get(MAIN_PAGE_BUCKET_KEY)?.tabs.some((t) => t.id === mainTab.id) ?? false).toBe(false);
  });

  it('closing the other panes leaves this one alone and active', async () => {
    await renderDesk();
    ctrlD();
    ctrlD();
    act(() => panes.get('primary')!.context.closeOtherPanes());
    expect(sections().map((s) => s.dataset.workspaceSplitPane)).toEqual(['primary']);
    expect(activeId()).toBe('primary');
  });
});

describe('PaneDesk sessions and focus', () => {
  it('openSessionBeside activates the pane already showing the session, else splits to the right with its team', async () => {
    await renderDesk();
    ctrlD();
    const right = activeId()!;
    act(() => panes.get(right)!.store.actions.selectSession('s1', { teamId: T1 }));
    fireEvent.pointerDown(byId('primary'));
    let answer = false;
    act(() => {
      answer = panes.get('primary')!.context.openSessionBeside('s1', T1);
    });
    expect(answer).toBe(true);
    expect(activeId()).toBe(right);
    expect(sections()).toHaveLength(2);

    act(() => {
      answer = panes.get('primary')!.context.openSessionBeside('s2', T2);
    });
    expect(sections()).toHaveLength(3);
    const created = activeId()!;
    expect(byId(created).style.left).toMatch(/^33\.33/);
    expect(panes.get(created)!.context.isTabFocused()).toBe(false);
    expect(screen.getAllByTestId('pane').find((p) => byId(created).contains(p))?.textContent).toBe(`s2|${T2}|0`);
  });

  it('making another pane active closes the session search; the same pane keeps it open', async () => {
    await renderDesk();
    ctrlD();
    const right = activeId()!;
    act(() => panes.get(right)!.context.setSessionSearchOpen(true));
    fireEvent.pointerDown(byId(right));
    expect(panes.get(right)!.context.sessionSearchOpen).toBe(true);
    fireEvent.pointerDown(byId('primary'));
    expect(panes.get('primary')!.context.sessionSearchOpen).toBe(false);
  });

  it('a focus change makes its pane active and keeps where in the pane the focus is', async () => {
    function FocusPane(props: { teamsKnown: boolean; onLogout(): void }) {
      return (
        <>
          <TestPane {...props} />
          <div data-workspace-focus-surface="tab">
            <button type="button">{`tab of ${usePaneContext()!.paneId}`}</button>
          </div>
          <div data-workspace-focus-surface="session">
            <button type="button">{`session of ${usePaneContext()!.paneId}`}</button>
          </div>
        </>
      );
    }
    render(<PaneDesk Pane={FocusPane} teamsKnown onLogout={() => {}} surfaceServices={services()} />);
    await act(async () => {});
    ctrlD();
    const right = activeId()!;
    act(() => screen.getByRole('button', { name: 'tab of primary' }).focus());
    expect(activeId()).toBe('primary');
    expect(panes.get('primary')!.context.isTabFocused()).toBe(true);
    act(() => screen.getByRole('button', { name: `session of ${right}` }).focus());
    expect(activeId()).toBe(right);
    act(() => screen.getByRole('button', { name: 'session of primary' }).focus());
    expect(panes.get('primary')!.context.isTabFocused()).toBe(false);
  });

  it('keeps the sidebar collapse flag in local storage', async () => {
    localStorage.setItem(SIDEBAR_COLLAPSED_KEY, '1');
    await renderDesk();
    const { context } = panes.get('primary')!;
    expect(context.sidebarCollapsed).toBe(true);
    expect(context.cornerPane).toBe(true);
    act(() => context.toggleSidebarCollapsed());
    expect(localStorage.getItem(SIDEBAR_COLLAPSED_KEY)).toBe('0');
    expect(panes.get('primary')!.context.cornerPane).toBe(false);
  });
});

describe('PaneDesk drag and drop', () => {
  const box = { left: 0, top: 0, width: 1000, height: 500, right: 1000, bottom: 500, x: 0, y: 0, toJSON: () => ({}) };
  const sessionDrag = (sessionId: string, teamId: string) => ({
    types: [SESSION_DRAG_TYPE],
    getData: (type: string) => (type === SESSION_DRAG_TYPE ? JSON.stringify({ sessionId, teamId }) : ''),
    dropEffect: 'none',
  });

  async function dragSession(sessionId: string, teamId: string, x: number, y: number) {
    return drag(sessionDrag(sessionId, teamId), window, x, y);
  }

  async function drag(dataTransfer: ReturnType<typeof sessionDrag>, from: Element | Window, x: number, y: number) {
    vi.useFakeTimers();
    fireEvent.dragStart(from, { dataTransfer });
    act(() => vi.runAllTimers());
    vi.useRealTimers();
    const overlay = document.querySelector<HTMLElement>('[data-pane-drop-overlay]')!;
    vi.spyOn(overlay, 'getBoundingClientRect').mockReturnValue(box as DOMRect);
    // jsdom has no drag events with a pointer position: the position is put on a plain event.
    const at = (event: Event) => Object.assign(event, { clientX: x, clientY: y }) && event;
    fireEvent(overlay, at(createEvent.dragOver(overlay, { dataTransfer })));
    const label = document.querySelector('[data-drop-zone]')?.textContent;
    fireEvent(overlay, at(createEvent.drop(overlay, { dataTransfer })));
    fireEvent.drop(window, { dataTransfer });
    return { label, effect: dataTransfer.dropEffect };
  }

  it('a session dropped on the right edge opens in a new pane to the right with its team', async () => {
    await renderDesk();
    expect((await dragSession('s5', T2, 950, 250)).label).toBe('Split right');
    expect(sections()).toHaveLength(2);
    const created = activeId()!;
    expect(byId(created).style.left).toBe('50%');
    expect(screen.getAllByTestId('pane').find((p) => byId(created).contains(p))?.textContent).toBe(`s5|${T2}|0`);
    expect(document.querySelector('[data-pane-drop-overlay]')).toBeNull();
  });

  it('a session dropped on the centre switches that pane to it; one already shown moves its pane', async () => {
    await renderDesk();
    expect((await dragSession('s5', T1, 500, 250)).label).toBe('Open here');
    expect(sections()).toHaveLength(1);
    expect(panes.get('primary')!.store.getState().sessionId).toBe('s5');

    ctrlD();
    const right = activeId()!;
    // s5 is shown in the left pane: dropping it on the right pane's centre swaps the two.
    await dragSession('s5', T1, 750, 250);
    expect(byId('primary').style.left).toBe('50%');
    expect(byId(right).style.left).toBe('0%');
    expect(activeId()).toBe('primary');
  });

  it('while a session hovers an edge the panes make room; releasing outside the desk puts them back', async () => {
    await renderDesk();
    const dataTransfer = sessionDrag('s5', T1);
    vi.useFakeTimers();
    try {
      fireEvent.dragStart(window, { dataTransfer });
      act(() => vi.advanceTimersByTime(0));
      const overlay = document.querySelector<HTMLElement>('[data-pane-drop-overlay]')!;
      vi.spyOn(overlay, 'getBoundingClientRect').mockReturnValue(box as DOMRect);
      fireEvent(overlay, Object.assign(createEvent.dragOver(overlay, { dataTransfer }), { clientX: 950, clientY: 250 }));
      expect(byId('primary').style.width).toBe('50%');
      expect(byId('primary').style.transition).toContain('cubic-bezier(0.32, 0.72, 0, 1)');
      fireEvent.dragEnd(window, { dataTransfer });
      expect(document.querySelector('[data-pane-drop-overlay]')).toBeNull();
      expect(sections()).toHaveLength(1);
      expect(byId('primary').style.width).toBe('100%');
      // The panes glide back, then stop animating.
      expect(byId('primary').style.transition).not.toBe('');
      act(() => vi.advanceTimersByTime(340));
      expect(byId('primary').style.transition).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a dragged pane shows no zone over itself and swaps with another on its centre', async () => {
    await renderDesk();
    const paneDrag = { types: [PANE_DRAG_TYPE], getData: () => '', dropEffect: 'none' };
    expect(await drag(paneDrag, byId('primary').firstElementChild!, 300, 250)).toEqual({ label: undefined, effect: 'none' });
    expect(sections()).toHaveLength(1);

    ctrlD();
    const right = activeId()!;
    expect(await drag({ ...paneDrag }, byId('primary').firstElementChild!, 750, 250)).toEqual({ label: 'Swap', effect: 'move' });
    expect(byId('primary').style.left).toBe('50%');
    expect(byId(right).style.left).toBe('0%');
    expect(activeId()).toBe('primary');
  });
});

describe('PaneDesk logout', () => {
  it('closes every SSH terminal tab before logging out', async () => {
    const { onLogout } = await renderDesk();
    const { store, onLogout: paneLogout } = panes.get('primary')!;
    const ssh = { ...createWorkspaceTab(T1), sshTerminal: { instanceName: 'w', region: 'eu', publicIp: '1.2.3.4', username: null, sessionId: 'x', status: 'connected' as const, error: null } };
    const plain = createWorkspaceTab(T1);
    act(() => {
      store.actions.openTab(ssh);
      store.actions.openTab(plain);
    });
    let tabsAtLogout: string[] = [];
    onLogout.mockImplementation(() => {
      tabsAtLogout = [...store.getState().buckets.values()].flatMap((bucket) => bucket.tabs.map((tab) => tab.id));
    });
    act(() => paneLogout());
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(tabsAtLogout).toContain(plain.id);
    expect(tabsAtLogout).not.toContain(ssh.id);
  });
});
