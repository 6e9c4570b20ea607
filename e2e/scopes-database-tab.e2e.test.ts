import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A link to a database connection the team does not have: once the team's connection list has
// answered without it, the app says so and leaves for the Connectors.

describe('a database connection tab', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'database-tab-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('says a connection the team does not hold is gone and opens the Connectors', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/infra/mongodb/gone-connection/query`)}`]);
    const notice = page.locator('[data-toast-type="error"]', { hasText: 'Database unavailable' });
    await notice.first().waitFor({ timeout: 15_000 });
    expect(await notice.first().textContent()).toContain('This database connection no longer exists or is unavailable.');
    await page.getByRole('dialog', { name: 'Connectors' }).waitFor({ timeout: 10_000 });
    // Said once: the tab does not keep leaving while it stays behind the dialog.
    await page.waitForTimeout(1000);
    expect(await notice.count()).toBe(1);
  });
});
