import { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { recordedAcks } from '../../local-backend/families/terminals/runtime-sessions.js';
import { OWNER_TOKEN, withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { runtimeDesktopPath } from '../computers/index.js';
import { RuntimeDesktopSessions, RuntimeTerminalSessions, type BackendSocket } from './runtime-terminals.js';
import type { TerminalEvent } from './session-protocol.js';

// Runtime terminals and desktops against the local backend's scripted runtime sessions, over real
// WebSockets with the session's bearer token.

class Page {
  events: unknown[] = [];
  isDestroyed() {
    return false;
  }
  send(_channel: string, event: unknown) {
    this.events.push(event);
  }
  text() {
    return (this.events as TerminalEvent[]).map((event) => (event.type === 'data' ? event.data : '')).join('');
  }
}

const local = withLocalBackend();

function sessions(token = OWNER_TOKEN) {
  const deps = {
    requireSignedIn: async () => ({ api: local.url, token }),
    assertSameAccount: () => undefined,
    dial: (url: string, headers: Record<string, string>) => new WebSocket(url, { headers }) as unknown as BackendSocket,
    onPageGone: () => () => undefined,
    desktopPath: runtimeDesktopPath,
  };
  return { terminals: new RuntimeTerminalSessions<Page>(deps), desktops: new RuntimeDesktopSessions<Page>(deps) };
}

describe('runtime terminals against the local backend', () => {
  it('starts with the far end’s label, echoes typing, acknowledges every frame and ends with the far end’s exit', async () => {
    const { terminals } = sessions();
    const page = new Page();
    const target = { teamId: local.teamId, sessionId: 'runtime/box 1' };
    expect(await terminals.start(page, 't1', target, 100.9, 30)).toEqual({ id: 't1', shell: 'runtime-sh' });
    // The greeting comes right after the ready frame, before the window asks for its replay: it is
    // written once, by that replay, not live as well.
    await expect.poll(() => recordedAcks.get('runtime/box 1')?.length).toBe(1);
    terminals.replay(page, 't1');
    expect(page.text().split('Connected to the runtime.').length - 1).toBe(1);
    terminals.input(page, 't1', 'echo hi\r');
    await expect.poll(() => page.text()).toContain('hi\r\n$ ');
    // The size reaches the far end without being printed: the shell says it when asked.
    expect(page.text()).not.toMatch(/\[\d+x\d+\]/);
    terminals.input(page, 't1', 'stty size\r');
    await expect.poll(() => page.text()).toContain('30 100\r\n$ ');
    terminals.input(page, 't1', 'exit\r');
    await expect.poll(() => (page.events as TerminalEvent[]).filter((event) => event.type === 'exit')).toEqual([{ id: 't1', type: 'exit', code: 0 }]);
    const dataFrames = (page.events as TerminalEvent[]).filter((event) => event.type === 'data').length;
    await expect.poll(() => recordedAcks.get('runtime/box 1')).toEqual(Array.from({ length: dataFrames }, (_, i) => i + 1));
  });

  it.each([
    ['no-label', { shell: 'Runtime' }, []],
    ['exit-3', { shell: 'runtime-sh' }, [{ type: 'exit', code: 3 }]],
    ['exit-no-code', { shell: 'runtime-sh' }, [{ type: 'exit', code: -1 }]],
    ['bad-frame', { shell: 'runtime-sh' }, [{ type: 'exit', code: -1 }]],
  ])('plays the %s session', async (script, started, exits) => {
    const { terminals } = sessions();
    const page = new Page();
    expect(await terminals.start(page, script, { teamId: local.teamId, sessionId: `s~${script}` })).toEqual({ id: script, ...started });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((page.events as TerminalEvent[]).filter((event) => event.type === 'exit')).toEqual(exits.map((exit) => ({ id: script, ...exit })));
  });

  it('fails the start with the far end’s error, and for a stranger to the team', async () => {
    await expect(sessions().terminals.start(new Page(), 'u', { teamId: local.teamId, sessionId: 's~unavailable' })).rejects.toThrow('The runtime is offline.');
    await expect(sessions('no-such-token').terminals.start(new Page(), 'v', { teamId: local.teamId, sessionId: 's' })).rejects.toThrow('Runtime terminal disconnected');
  });

  it('relays a desktop the team opened, and refuses one it did not', async () => {
    // The display the team opened for the runtime's desktop.
    const display = 4;
    local.db.prepare('INSERT INTO runtime_desktops (team_id, target, display, created_at) VALUES (?, ?, ?, ?)').run(local.teamId, 'runtime/box 2', display, new Date().toISOString());
    const { desktops } = sessions();
    const page = new Page();
    await desktops.start(page, 'd1', { teamId: local.teamId, sessionId: 'runtime/box 2', display });
    await expect.poll(() => page.events).toEqual([
      { id: 'd1', type: 'open' },
      { id: 'd1', type: 'data', data: Buffer.from('RFB 003.008\n').toString('base64') },
    ]);
    desktops.input(page, 'd1', '{"t":"control","owner":"human"}');
    await expect.poll(() => local.db.prepare('SELECT target, display, owner FROM runtime_desktop_controls').all()).toEqual([{ target: 'runtime/box 2', display, owner: 'human' }]);
    const refused = new Page();
    await desktops.start(refused, 'd2', { teamId: local.teamId, sessionId: 'runtime/box 2', display: display + 5 });
    await expect.poll(() => refused.events).toEqual([{ id: 'd2', type: 'close' }]);
    desktops.closeAll();
  });
});
