import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { OWNER_TOKEN, withLocalBackend } from '../../with-local-backend.test-support.js';

const backend = withLocalBackend({ users: [{ id: 'mate', role: 'member' }, { id: 'stranger' }], each: true });

/** Stores a conversation of the team as running on the runtime, as a turn on it does. */
async function runsOn(who: string, teamId: string, sessionId: string, runtimeId: string | undefined) {
  const stored = await backend.call(who, 'PUT', `/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
    title: 'On the desk',
    ...(runtimeId ? { runtimeId } : {}),
    messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'On the desk' }] }],
  });
  expect(stored.status).toBe(200);
}

const deskRuntime = () => `local_${backend.ownerId}_dev-1_claude-code`;

/**
 * A computer on its tunnel that offers its screen (or not): "desktop" instance requests answer
 * display 0; a "vnc" stream takes the open frame and, for its owner, sends the server's greeting.
 */
async function computer(options: { offersScreen: boolean }) {
  expect([200, 201]).toContain((await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'dev-1', label: 'Desk', platform: 'linux' })).status);
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/agent/devices/dev-1/runtime-tunnel`, { headers: { authorization: `Bearer ${OWNER_TOKEN}` } });
  const seen: { purpose?: string; data?: string }[] = [];
  const purposes = new Map<number, string>();
  const send = (frame: Record<string, unknown>) => socket.send(JSON.stringify(frame));
  socket.on('message', (text) => {
    const frame = JSON.parse(String(text));
    if (frame.t === 'open') {
      purposes.set(frame.s, frame.purpose);
      seen.push({ purpose: frame.purpose });
      send({ t: 'opened', s: frame.s });
    } else if (frame.t === 'data') {
      const purpose = purposes.get(frame.s);
      seen.push({ purpose, data: frame.d });
      if (purpose === 'instances') {
        send({ t: 'data', s: frame.s, d: JSON.stringify({ ok: true, display: 0 }) });
        send({ t: 'close', s: frame.s });
      } else if (purpose === 'vnc' && frame.d.startsWith('{')) {
        const open = JSON.parse(frame.d);
        if (open.viewer === backend.ownerId) send({ t: 'data', s: frame.s, d: Buffer.from('RFB 003.008\n').toString('base64') });
        else send({ t: 'close', s: frame.s, reason: 'Not this computer’s owner' });
      }
    }
  });
  await new Promise((resolve) => socket.once('open', resolve));
  send({ t: 'status', status: options.offersScreen ? { desktops: [], desktopOpen: true, ownScreen: true } : {} });
  await expect.poll(() => backend.backend.runtimeTunnel.hub.connection('dev-1')?.status).toBeTruthy();
  // The display the team opened for the conversation.
  const display = 5;
  backend.db.prepare('INSERT OR IGNORE INTO runtime_desktops (team_id, target, display, created_at) VALUES (?, ?, ?, ?)').run(backend.teamId, 'conv-1', display, new Date().toISOString());
  return { seen, display, close: () => socket.close() };
}

function viewer(path: string, token: string) {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const received: string[] = [];
  socket.on('message', (data) => received.push(String(data)));
  socket.on('error', () => undefined);
  const closed = new Promise<{ code: number; reason: string }>((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  // A refusal before the handshake: the HTTP status it answered.
  const refused = new Promise<number>((resolve) => socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)));
  return { socket, received, closed, refused };
}

describe('a runtime desktop on a joined computer', () => {
  it('is relayed to its "vnc" stream after the computer opened the session desktop, control frames passing through', async () => {
    const desk = await computer({ offersScreen: true });
    try {
      await runsOn('owner', backend.teamId, 'conv-1', deskRuntime());
      const view = viewer(`/teams/${backend.teamId}/runtime-desktop/conv-1/${desk.display}?device=dev-1`, OWNER_TOKEN);
      await expect.poll(() => view.received).toEqual([Buffer.from('RFB 003.008\n').toString('base64')]);
      view.socket.send(JSON.stringify({ t: 'control', owner: 'human' }));
      await expect.poll(() => desk.seen.map((entry) => entry.data).filter(Boolean)).toEqual([
        JSON.stringify({ method: 'desktop', sessionId: 'conv-1' }),
        JSON.stringify({ t: 'open', sessionId: 'conv-1', display: 0, viewer: backend.ownerId }),
        JSON.stringify({ t: 'control', owner: 'human' }),
      ]);
      expect(backend.db.prepare('SELECT owner FROM runtime_desktop_controls').pluck().all()).toEqual(['human']);
      view.socket.close();
    } finally {
      desk.close();
    }
  });

  it("is relayed to the computer whose own runtime the conversation runs on, without naming it", async () => {
    const desk = await computer({ offersScreen: true });
    try {
      await runsOn('owner', backend.teamId, 'conv-1', deskRuntime());
      const view = viewer(`/teams/${backend.teamId}/runtime-desktop/conv-1/${desk.display}`, OWNER_TOKEN);
      await expect.poll(() => view.received).toEqual([Buffer.from('RFB 003.008\n').toString('base64')]);
      expect(desk.seen.filter((entry) => entry.purpose === 'vnc' && !entry.data)).toHaveLength(1);
      view.socket.close();
    } finally {
      desk.close();
    }
  });

  it('closes a teammate with the computer refusal, and refuses plainly where the computer offers no screen', async () => {
    const desk = await computer({ offersScreen: true });
    try {
      await runsOn('owner', backend.teamId, 'conv-1', deskRuntime());
      const mate = viewer(`/teams/${backend.teamId}/runtime-desktop/conv-1/${desk.display}?device=dev-1`, 'mate-token');
      expect(await mate.closed).toEqual({ code: 4403, reason: 'Not this computer’s owner' });
    } finally {
      desk.close();
    }
    await expect.poll(() => backend.backend.runtimeTunnel.hub.connected('dev-1')).toBe(false);
    const plain = await computer({ offersScreen: false });
    try {
      await runsOn('owner', backend.teamId, 'conv-1', deskRuntime());
      const view = viewer(`/teams/${backend.teamId}/runtime-desktop/conv-1/${plain.display}?device=dev-1`, OWNER_TOKEN);
      expect(await view.closed).toEqual({ code: 4403, reason: 'This computer does not offer its screen.' });
      expect(plain.seen).toEqual([]);
    } finally {
      plain.close();
    }
  });

  it.each([
    ["a stranger's task naming the computer", 'stranger', 'team-b', 'task-b', undefined, 'task-b', '?device=dev-1'],
    ["a stranger's task whose runtime names the computer", 'stranger', 'team-b', 'task-b', deskRuntime, 'task-b', ''],
    ["a stranger's runtime desktop of the computer's runtime", 'stranger', 'team-b', null, undefined, 'runtime', '?device=dev-1'],
    ['a task of its team that does not run on it', 'owner', 'team-a', 'conv-2', undefined, 'conv-2', '?device=dev-1'],
  ] as const)('is not asked for its screen by %s', async (_name, who, team, conversation, runtime, target, query) => {
    const desk = await computer({ offersScreen: true });
    try {
      let teamId = backend.teamId;
      if (team === 'team-b') {
        const made = await backend.call(who, 'POST', '/teams', { name: 'Team B' });
        expect(made.status).toBe(201);
        teamId = made.json.team.id;
      }
      if (conversation) await runsOn(who, teamId, conversation, runtime?.());
      const path = target === 'runtime' ? `runtime/${encodeURIComponent(deskRuntime())}` : target;
      // The display as a desktop request of the team left it (the runtime's one cannot be opened by a stranger at all).
      backend.db.prepare('INSERT INTO runtime_desktops (team_id, target, display, created_at) VALUES (?, ?, ?, ?)').run(teamId, target === 'runtime' ? `runtime/${deskRuntime()}` : target, 7, new Date().toISOString());
      const view = viewer(`/teams/${teamId}/runtime-desktop/${path}/7${query}`, `${who}-token`.replace('owner-token', OWNER_TOKEN));
      if (query) expect(await view.refused).toBe(404);
      // Without a device named, the stand-in's own desktop answers, and the computer hears nothing.
      else await expect.poll(() => view.received.length).toBeGreaterThan(0);
      view.socket.close();
      await view.closed;
      expect(desk.seen).toEqual([]);
      expect(backend.db.prepare('SELECT COUNT(*) FROM runtime_desktop_controls').pluck().get()).toBe(0);
    } finally {
      desk.close();
    }
  });

  it.each([
    ['lists the screen as the conversation\'s desktop while the computer offers it', true, [{ id: 'tavrin-desktop', title: 'Desk', desktop: { display: 5, deviceId: 'dev-1' } }]],
    ['lists no desktop where the computer offers none', false, []],
  ])('a turn on the computer\'s own runtime %s, in its runtime state during and after the turn', async (_name, offersScreen, tools) => {
    const desk = await computer({ offersScreen });
    try {
      const response = await fetch(`${backend.url}/agent/chat`, {
        method: 'POST',
        headers: { authorization: `Bearer ${OWNER_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ id: 'conv-1', teamId: backend.teamId, streamId: 'turn-1', runtimeId: `local_${backend.ownerId}_dev-1_claude-code`, messages: [{ id: 'm1', role: 'user', content: 'open the desktop' }] }),
      });
      const frames = (await response.text()).split('\n').filter((line) => line.startsWith('data: ')).map((line) => JSON.parse(line.slice(6)));
      const states = frames.filter((frame) => frame.type === 'runtime-state').map((frame) => frame.snapshot);
      expect(states.map((state) => state.state)).toEqual(['active', 'idle']);
      for (const state of states) expect(state.tools).toEqual(tools);
      const listed = await backend.call('owner', 'GET', `/agent/conversations/conv-1?teamId=${backend.teamId}`);
      expect(listed.json.runtimeState).toMatchObject({ state: 'idle', tools });
    } finally {
      desk.close();
    }
  });
});
