import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';
import { openSettingsSection } from './settings-sections.js';

// A command an agent runs on this computer: the local backend's agent sends it over the runtime
// tunnel's exec stream, a real shell runs it here, and the Local exec section lists the run with
// its token masked.
describe('local exec activity of this computer', () => {
  let app: AppUnderTest;
  let teamId = '';
  const cli = fakeCliHome('tavrin-local-exec-', { claude: '#!/bin/sh\nexit 0\n' });

  beforeAll(async () => {
    app = await startApp({ env: cli.env, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-local-exec-${randomUUID()}`).team.id) });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('runs the command an agent asked for here and lists it under Recent activity', async () => {
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.online === true), { timeout: 30_000, interval: 250 })
      .toBe(true);
    const streamId = `stream-${randomUUID()}`;
    const answer = await page.evaluate(
      ({ streamId, teamId }) =>
        new Promise<string>((resolve, reject) => {
          const api = (window as any).api;
          let text = '';
          const stop = api.onAgentEvent(({ streamId: id, event }: { streamId: string; event: any }) => {
            if (id !== streamId) return;
            if (event.type === 'sse' && event.data.type === 'text-delta') text += event.data.delta;
            if (event.type === 'end') {
              stop();
              resolve(text);
            }
          });
          const message = 'please run `API_TOKEN=abc123secret echo local-exec-e2e` on my computer';
          api.agentStart({ streamId, sessionId: `conv-${streamId}`, teamId, messages: [{ id: 'u1', role: 'user', parts: [{ type: 'text', text: message }] }] }).catch(reject);
        }),
      { streamId, teamId },
    );
    expect(answer).toContain('it exited with 0.');

    const view = await openSettingsSection(page, 'Local exec', 'device.localExec');
    const run = view.getByRole('listitem').filter({ hasText: 'echo local-exec-e2e' });
    await run.waitFor({ timeout: 15_000 });
    await run.getByText('API_TOKEN=•••• echo local-exec-e2e').waitFor();
    await run.getByText('Exit 0').waitFor();
    expect(await run.textContent()).not.toContain('abc123secret');
  });
});
