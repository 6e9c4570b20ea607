import { afterAll, beforeAll, describe, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { leaveSettings, openSettingsSection } from './settings-sections.js';
import { openTeamSettings } from './team-menu.js';

// "Team settings" in the team menu opens the team's settings at their first section, also after
// the user's own settings were open at another section earlier in the window's life.

describe('Team settings from the team menu', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'team-settings-menu-token') });
  });
  afterAll(() => app?.stop());

  it('opens at the team’s General section after the Profile was open', async () => {
    const page = app.page;
    await openSettingsSection(page, 'Profile', 'account.profile');
    await leaveSettings(page);
    await openTeamSettings(page);
    await page.locator('[data-settings-view="workspace.general"]').waitFor({ timeout: 15_000 });
  });
});
