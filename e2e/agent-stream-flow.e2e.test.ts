import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

const DELTAS = 20_000;

// A long answer whose frames the backend sends all at once reaches the window whole: every
// delta once, in order, each its own agent event, also when the page stops reading for a while.
describe('a long agent answer sent all at once', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-flow-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ turn: { kind: 'rate', textDeltas: DELTAS, perSecond: 1e9 } }));
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id;
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['as it comes', 0],
    ['to a page that stops reading for a while', 1500],
  ])('arrives whole and in order %s', async (_how, busyMs) => {
    const streamId = randomUUID();
    const seen = await app.page.evaluate(
      ({ streamId, teamId, busyMs }) =>
        new Promise<{ types: string[]; seqs: number[]; text: string }>((resolve, reject) => {
          const types: string[] = [];
          const seqs: number[] = [];
          let text = '';
          const stop = (window as any).api.onAgentEvent(({ streamId: id, event }: { streamId: string; event: any }) => {
            if (id !== streamId) return;
            types.push(event.type === 'sse' ? event.data.type : event.type);
            if (event.type === 'sse' && event.data.type === 'text-delta') {
              seqs.push(event.data.seq);
              text += event.data.delta;
              // The page's script is busy: it reads nothing from its connection meanwhile.
              if (busyMs > 0 && event.data.seq === 0) {
                const until = performance.now() + busyMs;
                while (performance.now() < until);
              }
            }
            if (event.type === 'error') reject(new Error(event.error));
            if (event.type === 'end') {
              stop();
              resolve({ types, seqs, text });
            }
          });
          (window as any).api
            .agentStart({ streamId, sessionId: `flow-${streamId}`, teamId, messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'a long answer' }] }] })
            .catch(reject);
        }),
      { streamId, teamId, busyMs },
    );
    expect(seen.seqs).toEqual([...Array(DELTAS).keys()]);
    expect(seen.text).toBe('streaming at a steady rate '.repeat(DELTAS / 5));
    expect(seen.types.slice(0, 2)).toEqual(['start', 'text-start']);
    expect(seen.types.slice(-4)).toEqual(['text-end', 'finish', 'pelto-turn-complete', 'end']);
  });
});
