import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCodexHome } from './fake-codex.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Signing Codex in from the app: a fake `codex` prints the device page and a one-time code, then
// ends; from then on its `login status` says signed in. The window follows it on the pushed state.
describe('signing an agent CLI in from the window', () => {
  let app: AppUnderTest;
  const codex = fakeCodexHome('tavrin-sign-in-home-', 'QRST-4567', 2);

  beforeAll(async () => {
    app = await startApp({
      env: codex.env,
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'e2e-agent-sign-in-token');
      },
    });
    await app.page.evaluate(() => {
      const seen: any[] = [];
      (window as any).__codexLogins = seen;
      (window as any).api.onLocalRuntimeState((state: any) => seen.push(state.codexLogin));
    });
  });
  afterAll(async () => {
    await app?.stop();
    codex.remove();
  });

  const logins = () => app.page.evaluate(() => (window as any).__codexLogins as any[]);

  it('shows the page and one-time code, then "connected" when the CLI ends', async () => {
    await expect.poll(() => app.page.evaluate(() => (window as any).api.localRuntimeGetState().then((state: any) => state.agents.codex?.cli?.installed)), { timeout: 30_000 }).toBe(true);
    expect(await app.page.evaluate(() => (window as any).api.localRuntimeGetState().then((state: any) => state.agents.codex.cli.loggedIn))).toBe(false);

    const started = await app.page.evaluate(() => (window as any).api.localRuntimeStartCodexLogin());
    expect(started.state).toBe('waiting');
    await expect
      .poll(async () => (await logins()).find((login) => login?.userCode), { timeout: 10_000 })
      .toEqual({ state: 'waiting', url: 'https://auth.openai.com/codex/device', userCode: 'QRST-4567' });
    await expect.poll(async () => (await logins()).at(-1)?.state, { timeout: 20_000 }).toBe('connected');
    const state = await app.page.evaluate(() => (window as any).api.localRuntimeGetState());
    expect(state.agents.codex.cli).toMatchObject({ installed: true, loggedIn: true, account: 'ChatGPT' });
  });
});
