import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';
import { newTabDesktopEntry, openTask } from './this-computer-task.js';

// A conversation on this computer's own runtime: the window starts a turn on the personal
// claude-code runtime of this device, the backend sends it through the runtime tunnel to the
// stand-in adapter, and the answer of a fake `claude` streams back into the window. With no
// display here, the computer offers no screen, and the New tab's Desktop entry says so.
describe('a turn on this computer\'s runtime', () => {
  let app: AppUnderTest;
  let teamId = '';
  const token = `e2e-runtime-turn-${randomUUID()}`;
  const cli = fakeCliHome('tavrin-runtime-turn-', { claude: `#!/bin/sh\nprintf 'answered on this computer: %s' "$2"\n` });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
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

  it("says in the New tab's Desktop entry that this computer offers no screen, where it has no display", async () => {
    const page = app.page;
    await openTask({ app, teamId, token }, 'Where is my screen');
    const entry = await newTabDesktopEntry(app);
    await expect.poll(() => entry.textContent(), { timeout: 15_000 }).toBe('DesktopThis computer does not offer its screen.');
    await entry.click();
    await page.getByText('No desktop to show').waitFor({ timeout: 15_000 });
  });
});
