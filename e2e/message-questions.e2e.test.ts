import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A question the scripted agent asks, answered from its card in the conversation: the answer is
// recorded by the backend and the card shows no form any more.

describe('message questions', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'message-questions-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });

  it('answers a question with one of its options', async () => {
    await field().fill('ask me a question');
    await field().press('Enter');
    const card = panel().locator('[data-decision-question]');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    expect(await card.getAttribute('data-decision-question')).toBe('Which one should I take?');
    expect(JSON.parse((await card.getAttribute('data-decision-options')) ?? '[]')).toEqual(['The first', 'The second']);
    // The explanation is drawn as Markdown.
    await expect.poll(() => card.locator('[data-question-body] p').textContent()).toBe('The scripted agent asks because the message asked for a question.');
    await card.getByRole('button', { name: 'Other…' }).waitFor();
    await card.getByRole('button', { name: 'The second' }).click();
    // Once sent, the card offers no form.
    await expect.poll(() => card.getByRole('button', { name: 'The second' }).count(), { timeout: 10_000 }).toBe(0);
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    const toolCallId = (await card.getAttribute('data-tool-call-id')) ?? '';
    // The backend recorded the answer: a second one is refused.
    const again = await app.page.evaluate(
      async ({ session, call, team }) => {
        try {
          await (window as any).api.agentAnswerDecision(session, call, team, { choices: ['The first'] });
          return 'taken';
        } catch (error) {
          return String(error);
        }
      },
      { session: sessionId, call: toolCallId, team: teamId },
    );
    expect(again).toContain('already');
  });
});
