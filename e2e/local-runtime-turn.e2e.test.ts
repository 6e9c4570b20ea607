import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';

// A conversation on this computer's own runtime: the window starts a turn on the personal
// claude-code runtime of this device, the backend sends it through the runtime tunnel to the
// stand-in adapter, and the answer of a fake `claude` streams back into the window.
describe('a turn on this computer\'s runtime', () => {
  let app: AppUnderTest;
  let teamId = '';
  const cli = fakeCliHome('tavrin-runtime-turn-', { claude: `#!/bin/sh\nprintf 'answered on this computer: %s' "$2"\n` });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-runtime-turn-${randomUUID()}`).team.id;
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('streams the local CLI\'s answer into the window', async () => {
    const page = app.page;
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.online === true), { timeout: 30_000, interval: 250 })
      .toBe(true);
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    const streamId = `stream-${randomUUID()}`;
    const text = await page.evaluate(
      ({ streamId, teamId, runtimeId }) =>
        new Promise<string>((resolve, reject) => {
          const api = (window as any).api;
          let answer = '';
          const stop = api.onAgentEvent(({ streamId: id, event }: { streamId: string; event: any }) => {
            if (id !== streamId) return;
            if (event.type === 'sse' && event.data.type === 'text-delta') answer += event.data.delta;
            if (event.type === 'sse' && event.data.type === 'error') reject(new Error(event.data.errorText));
            if (event.type === 'end') {
              stop();
              resolve(answer);
            }
          });
          api.agentStart({ streamId, sessionId: `conv-${streamId}`, teamId, runtimeId, messages: [{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'hello from the window' }] }] }).catch(reject);
        }),
      { streamId, teamId, runtimeId: `local_${userId}_${deviceId}_claude-code` },
    );
    expect(text).toBe('answered on this computer: hello from the window');
  });
});
