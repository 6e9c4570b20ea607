import { act, render, screen } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../navigation/navState';
import { teamScope } from '../navigation/scope';
import { tabFromNavState } from './tab';
import { TABS_STORAGE_KEY } from './tabPersistence';
import { useWindowSurface, type WindowSurfaceServices } from './useWindowSurface';
import { useWorkspaceStore } from './useWorkspaceStore';
import { paneIds, type PaneLayout, type WindowSurface } from './windowSurface';
import type { WorkspaceState } from './workspaceState';
import type { WorkspaceStore } from './workspaceStore';

const T1 = 'c'.repeat(24);
const stores: WorkspaceStore[] = [];

function Pane({ id, seed, register }: { id: string; seed?: WorkspaceState; register: (id: string, store: WorkspaceStore) => () => void }) {
  const registerStore = useCallback((store: WorkspaceStore) => register(id, store), [id, register]);
  const view = useWorkspaceStore({ initialState: seed, registerStore });
  if (!stores.includes(view.workspaceStore)) stores.push(view.workspaceStore);
  return <section data-testid={id}>{`${view.selectedSessionId ?? 'none'}:${view.tabs.length}`}</section>;
}

function Desk({ services }: { services: WindowSurfaceServices }) {
  const [layout, setLayout] = useState<PaneLayout>({ id: 'primary' });
  const [activeId, setActiveId] = useState('primary');
  const storeMap = useRef(new Map<string, WorkspaceStore>()).current;
  const seeds = useRef(new Map<string, WorkspaceState>()).current;
  const registry = useWindowSurface({ layout, setLayout, activeId, setActiveId, stores: storeMap, seeds, close: () => {} }, services);
  return (
    <>
      {paneIds(layout).map((id) => (
        <Pane key={id} id={id} seed={seeds.get(id)} register={registry.register} />
      ))}
    </>
  );
}

afterEach(() => {
  stores.length = 0;
  localStorage.clear();
});

describe('the desk hooks', () => {
  it('restores the stored tabs and the window surface once, then reports each change', async () => {
    const tab = tabFromNavState(makeNavState(teamScope(T1), 'team.files'));
    localStorage.setItem(TABS_STORAGE_KEY, JSON.stringify({ s1: { tabs: [{ navHistory: tab.navHistory, navHistoryIndex: 0 }], activeIndex: 0 } }));
    const surface: WindowSurface = {
      layout: { direction: 'row', children: [{ id: 'left' }, { id: 'right' }] },
      activeId: 'left',
      panes: { left: { sessionId: 's1', readOnly: false, teamId: T1, mainPageOpen: false, dockOpen: true }, right: { sessionId: 's2', readOnly: false, teamId: T1, mainPageOpen: false, dockOpen: false } },
    };
    const services = {
      takeWindowSurface: vi.fn(async () => surface),
      reportWindowSurface: vi.fn(),
      checkConversation: vi.fn(async () => ({})),
    };
    render(<Desk services={services} />);
    await act(async () => {});
    expect(services.takeWindowSurface).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('primary').textContent).toBe('s1:1');
    expect(screen.getByTestId('right').textContent).toBe('s2:0');
    expect(services.reportWindowSurface).not.toHaveBeenCalled();

    act(() => stores.forEach((store) => store.actions.retainTeams([T1], T1)));
    expect(services.reportWindowSurface).toHaveBeenCalledTimes(1);
    expect(services.reportWindowSurface.mock.calls[0][0]).toMatchObject({ activeId: 'primary', panes: { primary: { sessionId: 's1', dockOpen: true } } });
    act(() => stores[1].actions.selectSession('s3'));
    expect(services.reportWindowSurface).toHaveBeenCalledTimes(2);
    expect(services.reportWindowSurface.mock.calls[1][0].panes.right.sessionId).toBe('s3');
    expect(JSON.parse(localStorage.getItem(TABS_STORAGE_KEY) ?? '{}')).toHaveProperty('s1');
  });
});
