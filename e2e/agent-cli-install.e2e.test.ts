import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeNpmHome } from './fake-cli-home.js';

// Installing an agent CLI from the window: a fake `npm` on the user's PATH records its arguments
// and puts a `pi` program beside itself, as a global install would.
describe('installing an agent CLI from the window', () => {
  let app: AppUnderTest;
  const cli = fakeNpmHome('tavrin-install-home-');
  const { bin, log } = cli;

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'e2e-agent-install-token');
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('runs npm install -g for pi and the state shows pi installed', async () => {
    await expect.poll(() => app.page.evaluate(() => (window as any).api.localRuntimeGetState().then((state: any) => state.userId)), { timeout: 30_000 }).toBeTruthy();
    expect(await app.page.evaluate(() => (window as any).api.localRuntimeFindInstalled())).not.toContain('pi');
    const state = await app.page.evaluate(() => (window as any).api.localRuntimeInstallAgent('pi'));
    expect(readFileSync(log, 'utf8')).toBe('install -g @earendil-works/pi-coding-agent\n');
    expect(state.agents.pi.cli).toMatchObject({ installed: true, path: join(bin, 'pi'), version: '0.9.4' });
    expect(await app.page.evaluate(() => (window as any).api.localRuntimeFindInstalled())).toContain('pi');
    const refused = await app.page.evaluate(() => (window as any).api.localRuntimeInstallAgent('nobody').then(() => 'installed', (error: Error) => error.message));
    expect(refused).toContain('Unknown runtime: nobody');
  });
});
