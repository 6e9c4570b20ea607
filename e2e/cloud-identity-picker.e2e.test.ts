import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Choosing which bound AWS role a tab acts as, from the identity picker at the sidebar's bottom:
// the roles come from the team's bindings in the backend, and the pick is the tab's from then on,
// also after the window loads again.

const ACCOUNT = '123456789012';

describe('the cloud identity picker', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'identity-picker-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const clusterAsks = () => app.logs().backend.match(new RegExp(`^GET /teams/${teamId}/aws-accounts/${ACCOUNT}/clusters 200`, 'gm'))?.length ?? 0;

  it('lists the bound roles of an AWS account and moves the tab to the one picked', async () => {
    const page = app.page;
    const read = (await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-read`)).account;
    const ops = (await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-ops`)).account;
    expect(read.roleId).not.toBe(ops.roleId);

    await open(`/teams/${teamId}/infra/aws/${ACCOUNT}`);
    const picker = page.locator('[data-identity-picker]');
    await picker.waitFor({ timeout: 10_000 });
    expect(await picker.textContent()).toContain('AWS role');
    expect(await picker.textContent()).toContain('You have multiple available roles to view and operate this AWS account.');
    const trigger = picker.getByRole('button');
    // The first bound role is the one a new tab acts as.
    await expect.poll(() => trigger.textContent(), { timeout: 10_000 }).toBe('tavrin-read');

    await trigger.click();
    const menu = page.getByRole('menu');
    const row = (name: string) => menu.getByRole('menuitem', { name: new RegExp(`^${name}`) });
    await row('tavrin-ops').waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      `tavrin-readarn:aws:iam::${ACCOUNT}:role/tavrin-read`,
      `tavrin-opsarn:aws:iam::${ACCOUNT}:role/tavrin-ops`,
    ]);
    // The role in use carries the check mark.
    expect(await row('tavrin-read').locator('svg.lucide-check').count()).toBe(1);
    expect(await row('tavrin-ops').locator('svg.lucide-check').count()).toBe(0);

    const asked = clusterAsks();
    await row('tavrin-ops').click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => trigger.textContent()).toBe('tavrin-ops');
    // The tab reloads as the new role: the account's clusters are asked again, for that role.
    await expect.poll(clusterAsks, { timeout: 10_000 }).toBeGreaterThan(asked);

    await trigger.click();
    await row('tavrin-ops').waitFor();
    expect(await row('tavrin-ops').locator('svg.lucide-check').count()).toBe(1);
    expect(await row('tavrin-read').locator('svg.lucide-check').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);

    // The window loads again: the tab comes back as the picked role and asks the main process
    // for the account's resources as that role, never as the first one.
    await expect.poll(() => page.evaluate((roleId) => Object.values({ ...localStorage }).some((value) => value.includes(roleId)), ops.roleId)).toBe(true);
    const sent: string[] = [];
    page.on('websocket', (socket) => socket.on('framesent', (frame) => sent.push(String(frame.payload))));
    await page.reload();
    await picker.waitFor({ timeout: 20_000 });
    await expect.poll(() => trigger.textContent(), { timeout: 10_000 }).toBe('tavrin-ops');
    const clusterCalls = () => sent.filter((frame) => frame.includes('"pelto:listAwsClusters"'));
    await expect.poll(() => clusterCalls().some((frame) => frame.includes(ops.roleId)), { timeout: 10_000 }).toBe(true);
    expect(clusterCalls().some((frame) => frame.includes(read.roleId))).toBe(false);
  });
});
