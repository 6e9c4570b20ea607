import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPath } from '../platform/desktop/program-path.js';
import { startNotificationDaemon, startXvfb } from '../scripts/x-display.mjs';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A window signed in against the local backend starts a turn through the bridge and watches the
// scripted agent's answer stream in as agent events.
describe('an agent turn streams into the window', () => {
  let app: AppUnderTest;
  let teamId: string;
  // The notices the app shows go to a notification daemon of the test's own (dunst on its own
  // display and session bus), read back through the daemon's own command.
  const noticesMissing = ['Xvfb', 'dbus-daemon', 'dunst', 'dunstctl', 'notify-send'].filter((program) => !onPath(program));
  let notices: { env: NodeJS.ProcessEnv; stop(): void } | null = null;
  const dunstctl = (...args: string[]) => spawnSync('dunstctl', args, { env: notices?.env, encoding: 'utf8' }).stdout.trim();

  beforeAll(async () => {
    if (noticesMissing.length === 0) {
      const screen = await startXvfb({ width: 320, height: 240 });
      const daemon = await startNotificationDaemon(screen);
      notices = { env: daemon.env, stop: () => (daemon.stop(), screen.stop()) };
    }
    app = await startApp({
      env: notices ? { DBUS_SESSION_BUS_ADDRESS: notices.env.DBUS_SESSION_BUS_ADDRESS! } : {},
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id;
      },
    });
    // Every push of the three agent channels lands in a list the test reads.
    await app.page.evaluate(() => {
      const api = (window as any).api;
      const seen: Record<string, unknown[]> = { events: [], changes: [] };
      (window as any).__agent = seen;
      api.onAgentEvent((payload: unknown) => seen.events.push(payload));
      api.onAgentChanges((payload: unknown) => seen.changes.push(payload));
    });
  });
  afterAll(async () => {
    await app?.stop();
    notices?.stop();
  });

  const eventsOf = (streamId: string) =>
    app.page.evaluate((id) => ((window as any).__agent.events as Array<{ streamId: string; event: any }>).filter((e) => e.streamId === id).map((e) => e.event), streamId);

  it('relays a streamed turn started with agentStart, in order, ending with one end', async () => {
    const streamId = `stream-${randomUUID()}`;
    const answer = await app.page.evaluate(
      ({ streamId, teamId }) =>
        (window as any).api.agentStart({
          streamId,
          sessionId: 'conversation-1',
          teamId,
          messages: [
            { id: 'u0', role: 'user', parts: [{ type: 'text', text: 'an earlier message' }] },
            { id: 'a0', role: 'assistant', parts: [{ type: 'text', text: 'an earlier answer' }] },
            { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Please think, then run a tool' }] },
          ],
        }),
      { streamId, teamId },
    );
    expect(answer).toBeUndefined();
    await expect.poll(async () => (await eventsOf(streamId)).at(-1)?.type, { timeout: 20_000 }).toBe('end');
    const events = await eventsOf(streamId);
    expect(events.filter((event) => event.type === 'end')).toHaveLength(1);
    expect(events.slice(0, -1).every((event) => event.type === 'sse')).toBe(true);
    const chunks = events.slice(0, -1).map((event) => event.data);
    const types = chunks.map((chunk) => chunk.type);
    expect(types[0]).toBe('start');
    expect(types).toEqual(expect.arrayContaining(['reasoning-delta', 'tool-input-available', 'tool-output-available', 'text-delta', 'pelto-turn-complete']));
    expect(types.indexOf('reasoning-start')).toBeLessThan(types.indexOf('text-start'));
    const emitted = chunks.map((chunk) => chunk.emittedAt as number);
    expect([...emitted].sort((a, b) => a - b)).toEqual(emitted);
    const text = chunks
      .filter((chunk) => chunk.type === 'text-delta')
      .map((chunk) => chunk.delta)
      .join('');
    // The bridge sends the messages from the last user message on.
    expect(text).toBe('This is the scripted agent of the local backend. You said "Please think, then run a tool".');
  });

  it('follows the team\'s changes: the connection, then the conversation a turn changed', async () => {
    await app.page.evaluate((id) => (window as any).api.agentFollowChanges(id), teamId);
    const changes = () => app.page.evaluate(() => (window as any).__agent.changes as any[]);
    await expect.poll(changes, { timeout: 20_000 }).toContainEqual({ teamId, sessionId: null, connected: true });
    const streamId = `stream-${randomUUID()}`;
    await app.page.evaluate(
      ({ streamId, teamId }) => (window as any).api.agentStart({ streamId, sessionId: 'conversation-2', teamId, messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'hi' }] }] }),
      { streamId, teamId },
    );
    await expect.poll(changes, { timeout: 20_000 }).toContainEqual({ teamId, sessionId: 'conversation-2' });
  });

  it('stops a running turn with agentAbort: the interruption arrives, then end', async () => {
    const streamId = `stream-${randomUUID()}`;
    await app.page.evaluate(
      ({ streamId, teamId }) =>
        (window as any).api.agentStart({
          streamId,
          sessionId: 'conversation-3',
          teamId,
          messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: `a long message ${'to answer at length '.repeat(40)}` }] }],
        }),
      { streamId, teamId },
    );
    await expect.poll(async () => (await eventsOf(streamId)).length, { timeout: 20_000 }).toBeGreaterThan(2);
    expect(await app.page.evaluate((id) => (window as any).api.agentAbort(id), streamId)).toEqual({ status: 'local' });
    await expect.poll(async () => (await eventsOf(streamId)).at(-1)?.type, { timeout: 20_000 }).toBe('end');
    const events = await eventsOf(streamId);
    expect(events.at(-2)).toMatchObject({ type: 'sse', data: { type: 'turn-interrupted', reason: 'cancelled' } });
  });

  it.skipIf(noticesMissing.length > 0)(`shows the task-stopped notice only while no window of the app has the focus${noticesMissing.length ? ` (not installed: ${noticesMissing.join(', ')})` : ''}`, async () => {
    const notice = { title: 'Task stopped', body: 'The Bot finished its answer', sessionId: 'conversation-1', teamId };
    const notify = () => app.page.evaluate((value) => (window as any).api.agentNotifyStopped(value), notice);
    // The window has the focus: no notice.
    await notify();
    // The user turns to another app; the window reports its focus within a second.
    await app.page.evaluate(() => Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => false }));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await notify();
    await expect.poll(() => dunstctl('count', 'displayed'), { timeout: 10_000 }).toBe('1');
    // Every notice closed goes to the history: only the one shown while unfocused is there.
    dunstctl('close-all');
    await expect.poll(() => dunstctl('history'), { timeout: 10_000 }).toContain('The Bot finished its answer');
    expect(JSON.parse(dunstctl('history')).data[0].map((notice: { summary: { data: string }; appname: { data: string } }) => [notice.appname.data, notice.summary.data])).toEqual([['Tavrin', 'Task stopped']]);
    await app.page.evaluate(() => delete (document as any).hasFocus);
  });

  it('refuses a start without a stream id with a plain failure', async () => {
    const message = await app.page.evaluate(() => (window as any).api.agentStart({ sessionId: 'x' }).then(() => 'answered', (error: Error) => error.message));
    // The bridge's check of the request refuses it, naming the member and the argument.
    expect(message).toBe("Error invoking remote method 'agent:start': TypeError: agentStart: argument 1 (request): agent:start needs a request with a streamId and a sessionId");
  });
});
