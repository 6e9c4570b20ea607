import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// A question answered from its card stays as the backend holds it: a chosen option, a typed
// answer and a snooze show on the card after a reload, in a second window and after a restart,
// and the card offers no answer again for a question that has one.

const ANSWERS = [
  { prompt: 'ask me which one, by choice', act: (card: Locator) => card.getByRole('button', { name: 'The second' }).click(), shows: 'Answered: The second' },
  {
    prompt: 'ask me which one, in words',
    act: async (card: Locator) => {
      await card.getByRole('button', { name: 'Other…' }).click();
      await card.getByRole('textbox', { name: 'Your answer' }).fill('Neither, the third');
      await card.getByRole('textbox', { name: 'Your answer' }).press('Enter');
    },
    shows: 'Answered: Neither, the third',
  },
  {
    prompt: 'ask me which one, later',
    act: async (card: Locator) => {
      await card.getByRole('button', { name: 'Snooze' }).click();
      await card.getByRole('menuitem', { name: '1 hour' }).click();
    },
    shows: /^Snoozed until /,
  },
];

describe('an answered question card', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'question-answer-kept-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = (page: Page) => page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
  const card = (page: Page) => panel(page).locator('[data-decision-question="Which one should I take?"]').last();
  const outcome = (page: Page) => card(page).locator('[data-question-outcome]');
  const openTask = async (page: Page, prompt: string) => {
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: prompt }).first().click({ timeout: 20_000 });
  };
  /** Every task's card shows what the backend holds, with no buttons to answer again for an answered one. */
  const allKept = async (page: Page) => {
    for (const answer of ANSWERS) {
      await openTask(page, answer.prompt);
      await expect.poll(() => outcome(page).textContent(), { timeout: 30_000 }).toMatch(answer.shows);
      const options = await card(page).getByRole('button', { name: 'The first' }).count();
      expect(options).toBe(typeof answer.shows === 'string' ? 0 : 1);
    }
  };

  it('keeps a choice, a typed answer and a snooze after a reload, in a second window and after a restart', async () => {
    let page = app.page;
    for (const answer of ANSWERS) {
      await page.getByRole('button', { name: 'New task', exact: true }).first().click();
      const field = page.locator('[data-conversation-panel]').first().getByRole('textbox', { name: 'Message' });
      await field.fill(answer.prompt);
      await field.press('Enter');
      await card(page).getByRole('button', { name: 'The first' }).waitFor({ timeout: 20_000 });
      await expect.poll(() => card(page).getAttribute('data-question-state'), { timeout: 20_000 }).toBe('open');
      await answer.act(card(page));
      await expect.poll(() => outcome(page).textContent(), { timeout: 20_000 }).toMatch(answer.shows);
      if (typeof answer.shows === 'string') await panel(page).getByText(/You answered "/).first().waitFor({ timeout: 20_000 });
      await expect.poll(() => panel(page).getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    }

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await allKept(page);

    const second = await openNewWindow(app, page);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await allKept(second);
    await second.close();

    await app.quit();
    await app.relaunch();
    page = await app.openWindow();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await allKept(page);
  });
});
