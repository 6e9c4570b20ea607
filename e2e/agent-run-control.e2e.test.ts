import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A window signed in against the local backend acts on a running conversation through the
// bridge: a message sent while a turn runs waits in the queue and streams after it; the queue is
// reordered and emptied; text is steered in; a turn is stopped; a tool call is approved and the
// run continues; a prompt not yet answered is taken back.
describe('acting on a running conversation', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-run-control-'));
  const scriptFile = join(folder, 'agent-script.json');
  // Slow replies leave time to act while a turn runs.
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 80 }));
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id;
      },
    });
    await app.page.evaluate(() => {
      const seen: unknown[] = [];
      (window as any).__runEvents = seen;
      (window as any).api.onAgentEvent((payload: unknown) => seen.push(payload));
    });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const eventsOf = (streamId: string) =>
    app.page.evaluate((id) => ((window as any).__runEvents as Array<{ streamId: string; event: any }>).filter((e) => e.streamId === id).map((e) => e.event), streamId);
  const chunksOf = async (streamId: string) => (await eventsOf(streamId)).filter((event) => event.type === 'sse').map((event) => event.data);
  const ended = (streamId: string) => expect.poll(async () => (await eventsOf(streamId)).at(-1)?.type, { timeout: 20_000 }).toBe('end');
  const answering = (streamId: string) => expect.poll(async () => (await chunksOf(streamId)).some((chunk) => chunk.type === 'text-delta'), { timeout: 20_000 }).toBe(true);
  const call = (method: string, ...args: unknown[]) => app.page.evaluate(({ method, args }) => (window as any).api[method](...args), { method, args });
  const start = (streamId: string, sessionId: string, text: string, messageId: string, extra: Record<string, unknown> = {}) =>
    call('agentStart', { streamId, sessionId, teamId, messages: [{ id: messageId, role: 'user', parts: [{ type: 'text', text }] }], ...extra });

  it('keeps a message sent while a turn runs in the queue, then streams it after that turn', async () => {
    const sessionId = `run-${randomUUID()}`;
    await start('q1', sessionId, 'first', 'm1');
    await answering('q1');
    await start('q2', sessionId, 'second', 'm2');
    await start('q3', sessionId, 'third', 'm3');
    await expect.poll(() => call('agentListQueue', sessionId, teamId), { timeout: 20_000 }).toMatchObject({ messages: [{ id: 'm2', mine: true }, { id: 'm3', mine: true }], held: false });
    await call('agentReorderQueue', sessionId, ['m3', 'm2'], teamId);
    expect(await call('agentListQueue', sessionId, teamId)).toMatchObject({ messages: [{ id: 'm3' }, { id: 'm2' }] });
    expect(await call('agentUnqueueMessage', sessionId, 'm2', teamId)).toEqual({ id: 'm2', text: 'second' });

    await ended('q1');
    await ended('q3');
    await ended('q2');
    expect(await eventsOf('q2')).toEqual([{ type: 'end' }]);
    const text = (await chunksOf('q3')).filter((chunk) => chunk.type === 'text-delta').map((chunk) => chunk.delta).join('');
    expect(text).toBe('This is the scripted agent of the local backend. You said "third".');
    expect(await call('agentListQueue', sessionId, teamId)).toEqual({ messages: [], held: false });
  });

  it('steers text into the running turn, then stops it', async () => {
    const sessionId = `run-${randomUUID()}`;
    await start('s1', sessionId, `a long message ${'to answer at length '.repeat(20)}`, 'm1');
    await answering('s1');
    const steered = await call('agentSteerConversation', sessionId, 'also check the logs', teamId, undefined, undefined);
    expect(steered).toEqual({ messageId: expect.stringMatching(/^steer-/), text: 'also check the logs' });
    await expect.poll(async () => (await chunksOf('s1')).find((chunk) => chunk.type === 'data-steering'), { timeout: 20_000 }).toMatchObject({ data: { id: steered.messageId, text: 'also check the logs' } });
    expect(await call('agentCancelRuntime', sessionId, teamId)).toEqual({ status: 'cancelled', streamId: 's1' });
    await ended('s1');
    const chunks = await chunksOf('s1');
    expect(chunks.at(-1)).toMatchObject({ type: 'turn-interrupted', reason: 'cancelled' });
    expect(chunks.filter((chunk) => chunk.type === 'runtime-state').at(-1)).toMatchObject({ snapshot: { state: 'idle' } });
  });

  it('continues the run after a tool call is approved', async () => {
    const sessionId = `run-${randomUUID()}`;
    await start('a1', sessionId, 'please approve this', 'm1');
    await ended('a1');
    const request = (await chunksOf('a1')).find((chunk) => chunk.type === 'tool-approval-request');
    expect(await call('agentDecideToolApproval', sessionId, request.approvalId, teamId, 'allow')).toMatchObject({ approved: true });
    await start('a2', sessionId, 'please approve this', 'm1', { resumeReason: 'approval-decision', continueAfterInterruption: true });
    await ended('a2');
    const chunks = await chunksOf('a2');
    expect(chunks.find((chunk) => chunk.toolCallId === request.toolCallId)).toMatchObject({ type: 'tool-output-available' });
    expect(chunks.filter((chunk) => chunk.type === 'text-delta').map((chunk) => chunk.delta).join('')).toBe('Thanks for approving. The command ran.');
  });

  it('takes back a prompt the agent has not begun to answer', async () => {
    const sessionId = `run-${randomUUID()}`;
    await start('r1', sessionId, 'never mind', 'm1');
    await expect.poll(async () => (await chunksOf('r1')).length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await call('agentRetractMessage', sessionId, 'm1', teamId)).toEqual({ retracted: true, messageId: 'm1' });
    await ended('r1');
    expect((await chunksOf('r1')).map((chunk) => chunk.type)).not.toContain('text-delta');
    const refused = await app.page.evaluate((id) => (window as any).api.agentRetractMessage(id, 'm1', undefined).then(() => 'answered', (error: Error) => error.message), sessionId);
    expect(refused).toContain('not_found');
  });
});
