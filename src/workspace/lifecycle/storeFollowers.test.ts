import { describe, expect, it } from 'vitest';
import { NO_SESSION_BUCKET_KEY } from '../tab';
import { getActiveTab } from '../workspaceState';
import { openDockTerminalTab } from './dockTerminals';
import { followReturningTabs, terminalExitTabId, tickShownTab } from './storeFollowers';
import { TEAM, testWorkspace } from './testWorkspace';

const { tab, bucket, state, store } = testWorkspace();

/** A frame scheduler run by hand. */
function manualFrames() {
  const queued: Array<() => void> = [];
  return {
    afterFrame(run: () => void) {
      queued.push(run);
      return () => {
        const at = queued.indexOf(run);
        if (at >= 0) queued.splice(at, 1);
      };
    },
    flush() {
      for (const run of queued.splice(0)) run();
    },
  };
}

describe('refresh of a tab that comes back', () => {
  it('raises the refresh key of a tab moved into view, not of a new tab, and only if still shown', () => {
    const a = tab('team.files', { id: 'a' });
    const b = tab('team.browser', { id: 'b' });
    const workspace = store(state({ [NO_SESSION_BUCKET_KEY]: bucket([a, b]) }));
    const frames = manualFrames();
    const stop = followReturningTabs(workspace, frames);
    const refreshKey = (id: string) => workspace.getState().buckets.get(NO_SESSION_BUCKET_KEY)?.tabs.find((t) => t.id === id)?.refreshKey;

    workspace.actions.activateTab('b');
    frames.flush();
    expect(refreshKey('b')).toBe(1);

    workspace.actions.openTab(tab('team.terminal', { id: 'c' }));
    frames.flush();
    expect(refreshKey('c')).toBe(0);

    // Switched back and away again before the frame: nothing is raised.
    workspace.actions.activateTab('a');
    workspace.actions.activateTab('c');
    frames.flush();
    expect(refreshKey('a')).toBe(0);
    stop();
  });
});

describe('poll tick and terminal exits', () => {
  it('ticks only the shown bucket’s active tab, outside its history', () => {
    const shown = tab('team.files', { id: 'shown' });
    const elsewhere = tab('team.files', { id: 'elsewhere' });
    const workspace = store(state({ [NO_SESSION_BUCKET_KEY]: bucket([shown]), other: bucket([elsewhere]) }));
    tickShownTab(workspace);
    tickShownTab(workspace);
    const active = getActiveTab(workspace.getState());
    expect(active).toMatchObject({ id: 'shown', pollTick: 2, navHistory: shown.navHistory });
    expect(workspace.getState().buckets.get('other')?.tabs[0].pollTick).toBe(0);
  });

  it.each([
    [{ id: 't1', type: 'exit' }, 't1'],
    [{ id: 't1', type: 'data', data: 'x' }, null],
    [{ id: 7, type: 'exit' }, null],
    [null, null],
  ])('event %o closes tab %s', (event, tabId) => {
    expect(terminalExitTabId(event)).toBe(tabId);
  });
});

describe('openDockTerminalTab', () => {
  const request = { id: 'tab-term-1', teamId: TEAM, sessionId: 'conv-1' };

  it('leaves the request to other windows until the pane knows its teams', async () => {
    const workspace = store(state({}, { teamsKnown: false }));
    const accepted: string[] = [];
    const opened = await openDockTerminalTab(workspace, request, { acceptDockTerminal: async (id) => void accepted.push(id), announceTerminal: () => undefined });
    expect(opened).toBe(false);
    expect(accepted).toEqual([]);
  });

  it('opens the terminal tab in the conversation’s dock when this window got it', async () => {
    const workspace = store();
    const announced: unknown[] = [];
    expect(await openDockTerminalTab(workspace, request, { acceptDockTerminal: async () => true, announceTerminal: (r) => announced.push(r) })).toBe(true);
    const dock = workspace.getState().buckets.get('conv-1');
    expect(dock).toMatchObject({ activeTabId: 'tab-term-1', dockOpen: true });
    expect(dock?.tabs[0]).toMatchObject({ id: 'tab-term-1', active: 'team.terminal', scope: { kind: 'team', teamId: TEAM } });
    expect(announced).toEqual([request]);
  });

  it.each([
    ['another window took it', async () => false],
    ['the accept failed', async () => Promise.reject(new Error('No handler registered'))],
  ])('opens nothing when %s', async (_name, acceptDockTerminal) => {
    const workspace = store();
    expect(await openDockTerminalTab(workspace, request, { acceptDockTerminal, announceTerminal: () => undefined })).toBe(false);
    expect(workspace.getState().buckets.has('conv-1')).toBe(false);
  });
});
