import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';

// An agent that asks for a terminal: the local backend's agent sends its terminal requests over
// this computer's runtime tunnel, the window takes the dock terminal, a real login shell runs what
// the agent types, and the agent's answer in the window shows the terminal's output.
describe('an agent’s terminal on this computer', () => {
  let app: AppUnderTest;
  let teamId = '';
  const cli = fakeCliHome('tavrin-agent-terminal-', { claude: '#!/bin/sh\nexit 0\n' });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-agent-terminal-${randomUUID()}`).team.id;
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('opens a terminal in the conversation’s dock, types into it and answers with what it shows', async () => {
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.online === true), { timeout: 30_000, interval: 250 })
      .toBe(true);
    const streamId = `stream-${randomUUID()}`;
    const sessionId = `conv-${streamId}`;
    const result = await page.evaluate(
      ({ streamId, sessionId, teamId }) =>
        new Promise<{ answer: string; offered: string[] }>((resolve, reject) => {
          const api = (window as any).api;
          const offered: string[] = [];
          api.onDockTerminalRequest((request: { sessionId: string }) => offered.push(request.sessionId));
          let answer = '';
          const stop = api.onAgentEvent(({ streamId: id, event }: { streamId: string; event: any }) => {
            if (id !== streamId) return;
            if (event.type === 'sse' && event.data.type === 'text-delta') answer += event.data.delta;
            if (event.type === 'end') {
              stop();
              resolve({ answer, offered });
            }
          });
          api.agentStart({ streamId, sessionId, teamId, messages: [{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'open a terminal and say hello' }] }] }).catch(reject);
        }),
      { streamId, sessionId, teamId },
    );
    expect(result.offered).toEqual([sessionId]);
    expect(result.answer).toMatch(/^I opened terminal tab-[0-9a-f-]{36} and ran/);
    expect(result.answer).toMatch(/\n(?:\S+[#$] )?hello from the agent\n/);
  });
});
