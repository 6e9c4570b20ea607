import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The first conversation panel of a window as the tests drive it: its message field, a wait for
 * the answer's turn to end, and sending a message.
 */
export function conversationPanel(page: () => Page) {
  const panel = () => page().locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const idle = () => expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  async function send(text: string) {
    await field().fill(text);
    await field().press('Enter');
  }
  return { panel, field, idle, send };
}
