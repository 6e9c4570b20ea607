import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The message area in real layout: it follows a streaming answer, stays put once the reader
// scrolls up (offering Jump to latest), loads earlier history at the top without moving what is
// read, and shows the turn navigator from four turns on, whose markers jump to their turn.

const LONG = 'This line is here to make the message tall enough to scroll. '.repeat(12);

describe('conversation view scrolling', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-view-scroll-'));
  const scriptFile = join(folder, 'agent-script.json');
  // Slow frames, so the answer is still streaming while the test scrolls.
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 150 }));
  const token = `e2e-${randomUUID()}`;
  const history = randomUUID();
  let teamId = '';
  let app: AppUnderTest;

  async function putTranscript(sessionId: string, title: string, messages: unknown[]) {
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title, messages }),
    });
    expect(answer.status).toBe(200);
  }

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
      },
    });
    await app.page.setViewportSize({ width: 1100, height: 700 });
    // 100 messages: opening loads the newest 30, the rest wait above.
    const start = Date.now() - 100 * 60_000;
    await putTranscript(
      history,
      'Long history',
      Array.from({ length: 100 }, (_, i) => ({ id: `m${i}`, role: i % 2 === 0 ? 'user' : 'assistant', parts: [{ type: 'text', text: `${i % 2 === 0 ? 'Question' : 'Answer'} ${i}. ${LONG}` }], createdAt: new Date(start + i * 60_000).toISOString() })),
    );
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await app.page.getByRole('button', { name: 'New task', exact: true }).click();
    await app.page.locator('[data-conversation-panel="home"]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const list = () => panel().locator('[data-view-shown="true"] [data-conversation-messages]');
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const distanceFromBottom = () => list().evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight);
  const scrollTop = () => list().evaluate((box) => box.scrollTop);
  const streaming = () => panel().getAttribute('data-streaming');
  const jumpButton = () => panel().locator('[data-jump-to-latest]');

  it('follows a streaming answer, stays put when the reader scrolls up, and jumps back to the latest', async () => {
    for (const text of ['first question', 'second question', 'third question']) {
      await field().fill(`${text} ${LONG}`);
      await field().press('Enter');
      await expect.poll(streaming, { timeout: 10_000 }).toBe('true');
      await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    }
    expect(await list().evaluate((box) => box.scrollHeight > box.clientHeight * 1.5)).toBe(true);
    expect(await distanceFromBottom()).toBeLessThanOrEqual(2);
    // Three turns draw no navigator.
    expect(await panel().getByRole('navigation', { name: 'Conversation turns' }).count()).toBe(0);

    // While the answer grows, the view keeps to the bottom. The answer repeats the message, so a
    // long message makes an answer that streams over many lines.
    await field().fill(`tell me a long story ${LONG.slice(0, 250)}`);
    await field().press('Enter');
    await expect.poll(async () => /This is the/.test((await panel().locator('[data-role="assistant"]').last().textContent()) ?? ''), { timeout: 10_000 }).toBe(true);
    const grownFrom = await list().evaluate((box) => box.scrollHeight);
    await expect.poll(() => list().evaluate((box) => box.scrollHeight), { timeout: 10_000 }).toBeGreaterThan(grownFrom);
    expect(await distanceFromBottom()).toBeLessThanOrEqual(48);
    expect(await jumpButton().count()).toBe(0);

    // The reader scrolls up: the view stays where they are while the answer goes on.
    await list().hover();
    await app.page.mouse.wheel(0, -600);
    await jumpButton().waitFor({ timeout: 5_000 });
    const readingAt = await scrollTop();
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    expect(Math.abs((await scrollTop()) - readingAt)).toBeLessThanOrEqual(2);
    expect(await distanceFromBottom()).toBeGreaterThan(48);

    await jumpButton().click();
    await expect.poll(distanceFromBottom, { timeout: 5_000 }).toBeLessThanOrEqual(2);
    await expect.poll(() => jumpButton().count()).toBe(0);
  });

  it('shows the turn navigator from four turns on, and a marker jumps to its turn', async () => {
    const rail = panel().getByRole('navigation', { name: 'Conversation turns' });
    await rail.waitFor({ timeout: 5_000 });
    const markers = rail.getByRole('button');
    expect(await markers.count()).toBe(4);
    expect(await markers.first().getAttribute('aria-label')).toMatch(/^Turn 1: first question/);
    await markers.nth(1).click();
    // The turn's message lands 16 px below the top of the message area.
    const firstTurn = await markers.nth(1).getAttribute('data-turn-id');
    await expect
      .poll(() => list().evaluate((box, id) => Math.round(box.querySelector(`[data-message-id="${id}"]`)!.getBoundingClientRect().top - box.getBoundingClientRect().top), firstTurn), { timeout: 5_000 })
      .toBe(16);
    await expect.poll(() => markers.nth(1).getAttribute('aria-current')).toBe('location');
    // Held where the jump put it: nothing pulls the view back to the bottom.
    await app.page.waitForTimeout(500);
    expect(await distanceFromBottom()).toBeGreaterThan(48);
  });

  it('loads earlier history at the top without moving the message being read', async () => {
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Long history' }).click();
    await panel().locator('[data-message-id="m99"]').first().waitFor({ timeout: 20_000 });
    await expect.poll(distanceFromBottom, { timeout: 10_000 }).toBeLessThanOrEqual(2);
    expect(await panel().locator('[data-message-id="m69"]').first().count()).toBe(0);
    expect(await panel().locator('[data-earlier-messages]').count()).toBe(1);
    // Rows are drawn only near the screen: m70 is measured once reading reaches it.
    const anchorTop = () => list().evaluate((box) => {
      const element = box.querySelector('[data-message-id="m70"]');
      return element ? Math.round(element.getBoundingClientRect().top) : null;
    });
    // Read upwards: near the top the earlier page loads by itself, and the message read stays put.
    await list().hover();
    let lastTop: number | null = null;
    for (let i = 0; i < 100 && (await panel().locator('[data-message-id="m69"]').first().count()) === 0; i++) {
      lastTop = await anchorTop();
      await app.page.mouse.wheel(0, -250);
      await app.page.waitForTimeout(30);
    }
    await panel().locator('[data-message-id="m69"]').first().waitFor({ timeout: 20_000 });
    expect(lastTop).not.toBeNull();
    await app.page.waitForTimeout(300);
    // The whole earlier page stands above the message read: its row is the 31st or later.
    expect(await list().evaluate((box) => Number(box.querySelector('[data-message-id="m70"]')?.closest('[data-index]')?.getAttribute('data-index')))).toBeGreaterThanOrEqual(30);
    // Without the anchor the message read would move by the whole page of history put above it
    // (thousands of pixels); with it, by the last wheel step and placeholders taking their real
    // size, well under a screen.
    const screenHeight = await list().evaluate((box) => box.clientHeight);
    expect(Math.abs((await anchorTop())! - lastTop!)).toBeLessThan(screenHeight);

    // Rows far from the screen are not drawn: the last turn's marker still brings its message
    // into view, 16 px below the top.
    const markers = panel().getByRole('navigation', { name: 'Conversation turns' }).getByRole('button');
    const lastTurn = await markers.last().getAttribute('data-turn-id');
    expect(await panel().locator(`[data-message-id="${lastTurn}"]`).count()).toBe(0);
    await markers.last().click();
    await expect
      .poll(() => list().evaluate((box, id) => { const element = box.querySelector(`[data-message-id="${id}"]`); return element ? Math.round(element.getBoundingClientRect().top - box.getBoundingClientRect().top) : null; }, lastTurn), { timeout: 5_000 })
      .toBe(16);
  });

  it('shows a fork of the conversation in its timeline, with a way to open the copy', async () => {
    const titleBar = app.page.locator('main[data-task-session-pane]:visible > header').first();
    await titleBar.getByRole('button', { name: 'More actions' }).click();
    await app.page.getByRole('menuitem', { name: /^Fork task/ }).click();
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).not.toBe(history);
    // Opened afresh, the source lists the fork before its next message, here after its last.
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Long history' }).first().click();
    const row = panel().locator('[data-timeline-row]', { hasText: 'forked this conversation' });
    await row.waitFor({ timeout: 20_000 });
    expect(await row.getByRole('button', { name: 'Open' }).count()).toBe(1);
  });
});
