import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The Inbox page draws a question's explanation as Markdown, and a request that is not a plain
// question (here: which computer to use) as the conversation's own question card, answered there.
// The plans page shows a plan named by its number, and goes on with it in its task.

describe('Inbox request cards', () => {
  let app: AppUnderTest;
  const task = randomUUID();
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const at = (secondsAgo: number) => new Date(Date.now() - secondsAgo * 1000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: task, kind: 'task', title: 'Deploy the site', createdAt: at(60) }]);
          const ask = db.prepare('INSERT INTO agent_decisions (session_id, decision_id, stream_id, question, status, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
          ask.run(task, 'd-region', 'stream-1', JSON.stringify({ question: 'Which region?', body: 'Pick **one** region for `prod`.', options: ['eu', 'us'] }), 'pending', at(30), at(30));
          ask.run(task, 'd-computer', 'stream-1', JSON.stringify({ category: 'computer', question: 'Where should this run?', options: ['This computer', 'A team computer'] }), 'pending', at(20), at(20));
          db.prepare('INSERT INTO agent_plans (id, team_id, session_id, owner_id, number, status, title, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
            '7', team.id, task, user.id, 7, 'proposed', 'Roll out the site', JSON.stringify({ steps: [{ title: 'Build', status: 'done' }, { title: 'Upload' }] }), at(10), at(10),
          );
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('renders the explanation as Markdown, and answers a computer request in its card', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Inbox/ }).click({ timeout: 20_000 });
    await page.locator('[data-inbox-questions]').getByText('Which region?').click({ timeout: 20_000 });
    const item = page.locator('[data-inbox-item="question"]');
    await item.waitFor({ timeout: 15_000 }).catch(() => {});
    await page.waitForTimeout(5000);
    console.log('HTML', await item.evaluate((el) => el.outerHTML.slice(0, 1500)));
    page.on('requestfailed', (request) => console.log('FAILED', request.url()));
    await item.locator('.message-response [data-streamdown="strong"]', { hasText: 'one' }).waitFor({ timeout: 15_000 });
    expect(await item.locator('code', { hasText: 'prod' }).count()).toBe(1);

    await page.locator('[data-inbox-questions]').getByText('Where should this run?').click();
    const card = page.locator('[data-inbox-item="request"]');
    await card.getByText('Where should this run?').waitFor({ timeout: 10_000 });
    await card.getByRole('button', { name: /This computer/ }).click();
    await expect.poll(() => page.locator('[data-inbox-questions]').getByText('Where should this run?').count(), { timeout: 20_000 }).toBe(0);
  });

  it('shows a plan by number on the plans page and continues it in its task', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/plans`)}`]);
    const plans = page.locator('[data-page-key="team.plans"]');
    await plans.getByText('Bots and tasks now ask for approval in the Inbox.').waitFor({ timeout: 20_000 });
    await plans.getByRole('textbox').fill('#7');
    const card = plans.locator('[data-plan-card]');
    await card.getByText('Roll out the site').waitFor({ timeout: 10_000 });
    await card.getByText('1 of 2 steps').waitFor();
    await card.getByRole('button', { name: 'Continue in the task' }).click();
    await expect.poll(() => page.locator('[data-page-key="team.plans"]').count(), { timeout: 10_000 }).toBe(0);
  });
});
