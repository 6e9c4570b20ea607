import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkResource } from '../local-backend/families/sidebar-resources/linked-resources.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A task's linked pull requests, issues and threads show as chips under its sidebar row: open
// items one by one, three issues of one provider as a group, finished work as one summary,
// and what does not fit waits behind an overflow chip.

describe('linked resources under a sidebar row', () => {
  let app: AppUnderTest;
  const task = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: task, kind: 'task', title: 'Ship the release' }]);
          for (const n of [1, 2, 3]) linkResource(db, task, `eng-${n}`, { provider: 'linear', title: `ENG-${n} Step ${n}`, stateType: 'started' });
          linkResource(db, task, 'thread', { provider: 'slack', title: 'Release thread', url: 'https://chat.example/thread' });
          linkResource(db, task, 'pr-9', { provider: 'github', number: 9, state: 'merged', title: 'Bump version', repository: 'acme/app' });
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('groups the open issues, shows the thread and sums up the merged pull request', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    const row = page.getByRole('list', { name: 'Tasks' }).locator('[role="none"]', { hasText: 'Ship the release' });
    const bar = row.getByRole('group', { name: 'Linked resources' });
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByText('3 issues').filter({ visible: true }).waitFor();
    // The sidebar is too narrow for all three chips: the rest wait behind "+ 2", named in its tooltip.
    const more = bar.locator('[data-linked-chip]:visible', { hasText: '+2' });
    await more.waitFor();
    expect((await more.getAttribute('title'))?.split('\n')).toEqual(['Release thread', '#9 Bump version']);
    const visibleChips = await bar.locator('[data-linked-chip]:visible').count();
    expect(visibleChips).toBe(2);
  });
});
