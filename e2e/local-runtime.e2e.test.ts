import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';

// This computer as a runtime host: signed in, the app starts the stand-in adapter for a fake
// `claude`, registers the device and opens the runtime tunnel; the window hears each change on
// `onLocalRuntimeState`.
describe('the local runtime in the window', () => {
  let app: AppUnderTest;
  let userId = '';
  // A fake claude on a PATH of its own. The app reads PATH from the login shell, so the shell's
  // profile files in a home of the test's own put the folder first.
  const cli = fakeCliHome('tavrin-runtime-home-', { claude: `#!/bin/sh\nprintf 'fake claude heard: %s' "$2"\n` });
  const { bin } = cli;

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        userId = seedSignedInAccount(dirs, 'e2e-local-runtime-token').user.id;
      },
    });
    await app.page.evaluate(() => {
      const seen: any[] = [];
      (window as any).__runtimeStates = seen;
      (window as any).api.onLocalRuntimeState((state: unknown) => seen.push(state));
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  /** Whether claude-code was online in each state pushed so far, in order. */
  const claudeOnline = () => app.page.evaluate(() => ((window as any).__runtimeStates as any[]).map((state) => state.agents['claude-code']?.online === true));

  it('shows claude-code online, then offline when its adapter is killed, then online again', async () => {
    await expect.poll(async () => (await claudeOnline()).includes(true), { timeout: 30_000, interval: 200 }).toBe(true);
    const state = await app.page.evaluate(() => (window as any).api.localRuntimeGetState());
    expect(state).toMatchObject({ userId, connection: 'online', detectionDisabled: false, agents: { 'claude-code': { available: true, online: true, cli: { installed: true, path: join(bin, 'claude') } } } });
    expect(state.agents.codex).toMatchObject({ online: false, error: 'Install Codex on this computer to run it as a local runtime.' });

    // The adapter of this user's claude-code, found by its configuration path, ends as in a crash.
    const toml = join(app.userData, 'local-runtime', 'users', userId, 'claude-code', 'molvex.toml');
    const pid = execFileSync('/bin/ps', ['-axo', 'pid=,args='], { encoding: 'utf8' })
      .split('\n')
      .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
      .find((match) => match && match[2].endsWith(`molvex run -c ${toml}`))?.[1];
    expect(pid).toBeDefined();
    const before = (await claudeOnline()).length;
    process.kill(Number(pid), 'SIGKILL');

    await expect.poll(async () => (await claudeOnline()).slice(before).includes(false), { timeout: 5_000, interval: 50 }).toBe(true);
    await expect.poll(async () => (await claudeOnline()).slice(before).at(-1), { timeout: 10_000, interval: 100 }).toBe(true);
  });

  it('registers this computer with the backend under its own label', async () => {
    const identity = await app.page.evaluate(() => (window as any).api.deviceGetIdentity());
    const renamed = await app.page.evaluate(() => (window as any).api.deviceSetLabel('  Studio desk  '));
    expect(renamed).toEqual({ ...identity, label: 'Studio desk' });
    const audit = await app.page.evaluate(() => (window as any).api.deviceListAudit(null));
    expect(audit.entries.map((entry: { kind: string }) => entry.kind)).toEqual(expect.arrayContaining(['renamed', 'registered']));
  });
});
