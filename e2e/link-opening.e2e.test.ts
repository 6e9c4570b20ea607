import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// App links the desktop hands to a running app (a second start with a tavrin: link) land in the
// signed-in window as tabs of their team; a link to a page a tab already shows selects that tab.

describe('app links handed over by the system', () => {
  let app: AppUnderTest;
  let teamId: string;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'link-opening-token').team.id;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const tabs = () =>
    app.page
      .getByRole('tablist', { name: 'Tabs' })
      .getByRole('tab')
      .evaluateAll((list) => list.map((tab) => ({ label: tab.textContent, selected: tab.getAttribute('aria-selected') === 'true' })));
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);

  it('opens the linked page as a selected tab of the team', async () => {
    const second = await open(`/teams/${teamId}/files`);
    expect(second.code).toBe(0);
    await expect.poll(tabs, { timeout: 10_000 }).toContainEqual({ label: 'Files', selected: true });
  });

  it('selects the tab already showing a linked page instead of opening another', async () => {
    await open(`/teams/${teamId}/terminal`);
    await expect.poll(tabs, { timeout: 10_000 }).toContainEqual({ label: 'Local terminal', selected: true });
    const count = (await tabs()).length;
    await open(`/teams/${teamId}/files`);
    await expect.poll(tabs, { timeout: 10_000 }).toContainEqual({ label: 'Files', selected: true });
    expect((await tabs()).filter((tab) => tab.label === 'Files')).toHaveLength(1);
    expect((await tabs()).length).toBe(count);
  });
});
