import { act, render, waitFor } from '@testing-library/react';
import { sessionTerminals } from '../dock-bridge/sessionTerminals';
import { describe, expect, it, vi } from 'vitest';
import { NO_SESSION_BUCKET_KEY } from '../tab';
import { createSessionDesktopsRegistry } from './sessionDesktops';
import type { TabLifecycleServices } from './terminalServices';
import { useDockTerminals, type DockTerminalsEnvironment } from './useDockTerminals';
import { TEAM, testWorkspace } from './testWorkspace';

const { tab, bucket, state, store } = testWorkspace();

describe('useDockTerminals', () => {
  it('while mounted: exits close their tab, dock requests open one, closed tabs end their terminal', async () => {
    const workspace = store(state({ [NO_SESSION_BUCKET_KEY]: bucket([tab('team.terminal', { id: 'term-1' }), tab('team.files', { id: 'files' })]) }));
    const listeners: { event?: (event: unknown) => void; request?: (payload: unknown) => void } = {};
    const closed: string[] = [];
    const services: TabLifecycleServices = {
      sshTerminalClose: async () => undefined,
      localTerminalClose: async (id) => void closed.push(id),
      podExecCloseTabScope: async () => undefined,
      acceptDockTerminal: async () => true,
      announceTerminal: () => undefined,
      onLocalTerminalEvent: (listener) => {
        listeners.event = listener;
        return () => delete listeners.event;
      },
      onDockTerminalRequest: (listener) => {
        listeners.request = listener;
        return () => delete listeners.request;
      },
      listTerminalProcesses: async () => [{ id: 'tab-x', name: 'npm run dev' }, { id: 'elsewhere', name: 'top' }],
    };
    const stopTick = vi.fn();
    const environment: DockTerminalsEnvironment = {
      services,
      desktops: createSessionDesktopsRegistry(),
      frames: { afterFrame: () => () => undefined },
      startPollTick: () => stopTick,
    };
    function Probe() {
      useDockTerminals({ closedSshTabsRef: { current: new Set() }, workspaceStore: workspace, workspaceActions: workspace.actions }, environment);
      return null;
    }
    const view = render(<Probe />);

    act(() => listeners.event?.({ id: 'term-1', type: 'exit' }));
    expect(workspace.getState().buckets.get(NO_SESSION_BUCKET_KEY)?.tabs.map((t) => t.id)).toEqual(['files']);
    expect(closed).toEqual(['term-1']);

    await act(async () => listeners.request?.({ id: 'tab-x', teamId: TEAM, sessionId: 'conv-1' }));
    expect(workspace.getState().buckets.get('conv-1')?.tabs.map((t) => t.id)).toEqual(['tab-x']);
    // A malformed request is dropped.
    await act(async () => listeners.request?.({ id: 'tab-y' }));
    // What runs in the session's terminal is known to the bars while the pane is mounted.
    await waitFor(() => expect(sessionTerminals('conv-1')).toEqual([{ tabId: 'tab-x', name: 'npm run dev' }]), { timeout: 3000 });

    view.unmount();
    expect(listeners).toEqual({});
    expect(sessionTerminals('conv-1')).toEqual([]);
    expect(stopTick).toHaveBeenCalledTimes(1);
  });
});
