import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildFixturePage } from './pages/data-table/fixtureServer.js';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// SSH tabs into cloud instances with real processes: the backend hands out access to its stand-in
// instance (an SSH server on loopback), the main process runs the real `ssh` with it, and the tab's
// terminal takes what is typed. The tabs are kept as the workspace keeps them (fixture page).

const pageRoot = fileURLToPath(new URL('./pages/ssh-terminal/', import.meta.url));
const ACCOUNT = '123456789012';

describe('SSH tabs into cloud instances', () => {
  let app: AppUnderTest;
  let built = '';
  let teamId = '';
  let roleId = '';

  beforeAll(async () => {
    built = await buildFixturePage(pageRoot);
    const entry = await buildFixtureMain('terminal-view-main');
    app = await startApp({ mainEntry: entry, env: { TAVRIN_E2E_PAGE_ROOT: built }, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'console-ssh-token').team.id) });
    await app.page.waitForFunction(() => !!window.__ssh, undefined, { timeout: 20_000 });
    roleId = (await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-ssh`)).account.roleId;
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    if (built) rmSync(built, { recursive: true, force: true });
  });

  const { call } = windowCalls(() => app.page);
  const lines = () => app.page.locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
  const target = (instance: Record<string, unknown>) => ({ teamId, parentId: ACCOUNT, via: roleId, instance: { region: 'eu-west-1', ...instance } });
  /** The `ssh` processes the main process runs now. */
  const sshChildren = () =>
    execFileSync('ps', ['-eo', 'ppid=,comm='], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([ppid, comm]) => Number(ppid) === app.mainPid() && comm === 'ssh').length;

  beforeEach(async () => {
    await app.page.evaluate(() => window.__ssh!.reset());
    await expect.poll(() => app.page.evaluate(() => window.__ssh!.tab()), { timeout: 5000 }).toBeNull();
    await expect.poll(sshChildren, { timeout: 10_000 }).toBe(0);
  });

  it('opens a tab on the instance whose terminal runs what is typed, and shows it again after a remount', async () => {
    const page = app.page;
    await page.evaluate((t) => window.__ssh!.open(t), target({ instanceId: 'i-0a1', publicIp: '198.51.100.7' }));
    expect(await page.locator('[data-ssh-title]').textContent()).toBe('SSH i-0a1');
    await page.locator('[data-terminal-state="ready"]').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await lines()).some((line) => line.startsWith('$')), { timeout: 20_000 }).toBe(true);
    await page.locator('.xterm').click();
    await page.keyboard.type('echo hi\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('hi');

    await page.getByRole('button', { name: 'Unmount' }).click();
    await expect.poll(() => page.locator('.xterm').count()).toBe(0);
    await page.getByRole('button', { name: 'Mount' }).click();
    // The replay restores the session's screen, and the same shell goes on.
    await expect.poll(lines, { timeout: 10_000 }).toContain('hi');
    await page.locator('[data-terminal-state="ready"]').waitFor({ timeout: 10_000 });
    await page.locator('.xterm').click();
    await page.keyboard.type('echo again\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('again');

    // Closing the tab ends its session: the ssh process goes, and the terminal's closing line is not reported as a failure.
    expect(sshChildren()).toBe(1);
    await page.getByRole('button', { name: 'Close tab' }).click();
    await expect.poll(sshChildren, { timeout: 10_000 }).toBe(0);
  });

  it('opens no tab for an instance without a public address', async () => {
    await app.page.evaluate((t) => window.__ssh!.open(t), target({ instanceId: 'i-0b2' }));
    expect(await app.page.evaluate(() => window.__ssh!.error())).toBe('This EC2 instance has no public IP.');
    expect(await app.page.evaluate(() => window.__ssh!.tab())).toBeNull();
  });

  it('closes the session of a tab closed before its start answered', async () => {
    const page = app.page;
    const opening = page.evaluate((t) => window.__ssh!.open(t), target({ instanceId: 'i-0c3', publicIp: '198.51.100.8' }));
    await page.getByRole('button', { name: 'Close tab' }).click();
    await opening;
    expect(await page.evaluate(() => window.__ssh!.tab())).toBeNull();
    // The late session was closed as soon as it started: no ssh process stays.
    await expect.poll(sshChildren, { timeout: 10_000 }).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(sshChildren()).toBe(0);
  });
});
