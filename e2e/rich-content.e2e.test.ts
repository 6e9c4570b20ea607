import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Rich answers from the scripted agent as a person sees them: Markdown with a table, math, a
// diagram and code; a visualization locked in its frame; links that open as the app's rules say;
// an answer stopped inside a table's separator row still draws its table.

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'rich-content-token') });
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  await app.page.getByRole('tab', { name: 'Tasks' }).click();
});
afterAll(() => app?.stop());

const panel = () => app.page.locator('[data-conversation-panel]').first();
const field = () => panel().getByRole('textbox', { name: 'Message' });
const lastAnswer = () => panel().locator('[data-role="assistant"]').last();
const idle = () => expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');

async function ask(text: string) {
  await field().fill(text);
  await field().press('Enter');
  await idle();
}

describe('rich message content', () => {
  it('draws a table, math, a diagram and highlighted code', async () => {
    await ask('show me rich markdown');
    const answer = lastAnswer().locator('.message-response');
    await answer.getByRole('table').waitFor({ timeout: 15_000 });
    expect(await answer.getByRole('cell', { name: 'running' }).count()).toBe(1);
    await answer.locator('.katex').first().waitFor({ timeout: 15_000 });
    expect(await answer.locator('.katex-display').count()).toBe(1);
    // The diagram is drawn once it comes into view (the answer's chart below may push it out).
    await answer.locator('[data-streamdown="mermaid-block"]').first().scrollIntoViewIfNeeded();
    await answer.locator('svg[id^="mermaid"], [data-streamdown="mermaid"] svg').first().waitFor({ timeout: 20_000 });
    const code = answer.locator('pre').filter({ hasText: 'const answer' });
    await expect.poll(() => code.locator('span[style*="--sdm-c"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Tokens take the highlight theme's colours, not the text colour around them.
    const colours = await code.locator('span[style*="--sdm-c"]').evaluateAll((spans) => new Set(spans.map((span) => getComputedStyle(span).color)).size);
    expect(colours).toBeGreaterThan(1);
    expect(await answer.locator('[data-streamdown="code-block-header"]').first().textContent()).toMatch(/ts/i);
    expect(await answer.textContent()).not.toContain('```');
    // The diagram, the code block and every bordered piece inside them carry the theme's thin line, not the text colour.
    const line = await app.page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.borderTop = '1px solid var(--tv-line)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).borderTopColor;
      probe.remove();
      return colour;
    });
    const frames = await answer.locator('[data-streamdown="mermaid-block"], [data-streamdown="code-block"]').evaluateAll((blocks) =>
      blocks.flatMap((block) => [block, ...block.querySelectorAll('*')]).filter((element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0).map((element) => [getComputedStyle(element).borderTopColor, getComputedStyle(element).borderTopWidth]),
    );
    expect(frames.length).toBeGreaterThanOrEqual(2);
    expect(new Set(frames.map(([colour, width]) => `${colour} ${width}`))).toEqual(new Set([`${line} 1px`]));
  });

  it('opens an image of the answer in the viewer and zooms it by key', async () => {
    await lastAnswer().getByRole('button', { name: 'Preview Status chart' }).click();
    const viewer = app.page.getByRole('dialog', { name: 'Status chart' });
    await viewer.waitFor();
    await expect.poll(() => viewer.getByLabel('Zoom level').textContent()).toBe('100%');
    expect(await viewer.getByRole('button', { name: 'Zoom out' }).isDisabled()).toBe(true);
    await viewer.getByRole('region', { name: 'Image viewport' }).press('=');
    await expect.poll(() => viewer.getByLabel('Zoom level').textContent()).toBe('150%');
    expect(await viewer.getByRole('button', { name: 'Zoom out' }).isDisabled()).toBe(false);
    await viewer.getByRole('button', { name: 'Close preview' }).click();
    await expect.poll(() => viewer.count()).toBe(0);
  });

  async function visualizationFrame(title: string): Promise<Frame> {
    const element = lastAnswer().locator(`iframe[title="${title}"]`);
    await element.waitFor({ timeout: 15_000 });
    const handle = await element.elementHandle();
    const frame = await handle!.contentFrame();
    return frame!;
  }

  it('locks a visualization in its frame: no parent page, no bridge, no storage, no network', async () => {
    await ask('run the sandbox probe');
    const element = lastAnswer().locator('iframe[title="Sandbox probe"]');
    expect(await element.getAttribute('sandbox')).toBe('allow-scripts');
    const frame = await visualizationFrame('Sandbox probe');
    await frame.locator('body[data-probe-done]').waitFor({ timeout: 15_000 });
    const results = JSON.parse((await frame.locator('#probe').textContent()) ?? '{}');
    expect(results).toEqual({ parentDocument: 'blocked', bridge: 'blocked', storage: 'blocked', cookies: 'blocked', peerConnection: 'blocked', fetch: 'blocked', socket: 'blocked', image: 'blocked' });
    // A visualization that navigates (here: reloads itself) is stopped and replaced by a note.
    await frame.locator('#reload').click();
    await lastAnswer().getByText('This visualization tried to open another page, so it was stopped.').waitFor({ timeout: 10_000 });
  });

  it('stops a visualization that navigates elsewhere before its request leaves', async () => {
    const asked: string[] = [];
    const outside = createServer((req, res) => (asked.push(req.url ?? ''), res.end('outside')));
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      await ask('run the sandbox probe');
      const frame = await visualizationFrame('Sandbox probe');
      await frame.locator('body[data-probe-done]').waitFor({ timeout: 15_000 });
      const address = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/leak?data=secret`;
      await frame.evaluate((url) => void (location.href = url), address);
      await lastAnswer().getByText('This visualization tried to open another page, so it was stopped.').waitFor({ timeout: 10_000 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(asked).toEqual([]);
      // The same server is reachable from the window page itself, so nothing but the guard kept the frame from it.
      await app.page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => undefined), address.replace('/leak', '/page'));
      expect(asked).toEqual(['/page?data=secret']);
    } finally {
      outside.close();
    }
  });

  it('grows the frame to its content', async () => {
    await ask('draw a visualization');
    const element = lastAnswer().locator('iframe[title="Orders by month"]');
    const frame = await visualizationFrame('Orders by month');
    await expect.poll(async () => Math.round((await element.boundingBox())?.height ?? 0), { timeout: 10_000 }).not.toBe(160);
    const height = (await element.boundingBox())?.height ?? 0;
    expect(height).toBeGreaterThanOrEqual(48);
    expect(height).toBeLessThanOrEqual(900);
    expect(await frame.getByRole('button', { name: 'Compare' }).count()).toBe(1);
  });

  it('recolours a shown visualization when the theme changes, without reloading it', async () => {
    const frame = await visualizationFrame('Orders by month');
    await frame.evaluate(() => void ((window as unknown as { kept: number }).kept = 1));
    const themeIn = () => frame.evaluate(() => document.documentElement.getAttribute('data-theme'));
    const before = await themeIn();
    await app.page.emulateMedia({ colorScheme: before === 'dark' ? 'light' : 'dark' });
    await expect.poll(themeIn, { timeout: 10_000 }).toBe(before === 'dark' ? 'light' : 'dark');
    const series = await frame.evaluate(() => document.documentElement.style.getPropertyValue('--tavrin-series-1'));
    expect(series).toBe(before === 'dark' ? '#2563eb' : '#60a5fa');
    expect(await frame.evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(1);
    await app.page.emulateMedia({ colorScheme: null });
  });
});

describe('rich message links and cut answers', () => {
  it('opens a file path in the team’s files and offers the link menu on a web link', async () => {
    await field().fill('');
    await ask('send me links');
    const answer = lastAnswer().locator('.message-response');
    const tabs = () =>
      app.page
        .getByRole('tablist', { name: 'Tabs' })
        .getByRole('tab')
        .evaluateAll((list) => list.map((tab) => ({ label: tab.textContent, selected: tab.getAttribute('aria-selected') === 'true' })));
    // A labelled plain-HTTP link and a bare e-mail address show as text.
    await answer.getByRole('link', { name: 'the release notes' }).waitFor({ timeout: 15_000 });
    expect(await answer.locator('a[href^="http://plain.example.com"]').count()).toBe(0);
    expect(await answer.locator('a[href^="mailto:"]').count()).toBe(0);
    await answer.getByRole('link', { name: 'the release notes' }).click({ button: 'right' });
    const menu = app.page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Open in Tavrin', 'Open in external browser', 'Copy link']);
    await app.page.keyboard.press('Escape');
    await answer.getByRole('link', { name: '/workspace/src/app/main.ts:12' }).click();
    await expect.poll(tabs, { timeout: 10_000 }).toContainEqual({ label: 'Files', selected: true });
  });

  it('shows the directives agent programs write as a link, a titled note and a suggestion', async () => {
    await ask('show the review directives');
    const answer = lastAnswer().locator('.message-response');
    const citation = answer.getByRole('link', { name: 'main.ts', exact: true });
    await citation.waitFor({ timeout: 15_000 });
    expect(await citation.getAttribute('href')).toBe('src/app/main.ts');
    expect(await answer.locator('[data-streamdown="strong"]', { hasText: 'Fix' }).count()).toBe(1);
    const text = (await answer.textContent()) ?? '';
    expect(text).toContain('Fix — a.ts:3-9');
    expect(text).toContain('Use a set');
    expect(text).toContain('Next: Run the tests');
    expect(text).not.toMatch(/codex-|code-comment/);
  });

  it('draws the table of an answer stopped inside its separator row, not raw pipes', async () => {
    const page = app.page;
    const teamId = await page.evaluate(async () => ((await (window as any).api.peltoListTeams()) as Array<{ id: string }>)[0].id);
    await page.evaluate(
      ({ teamId }) =>
        (window as any).api.agentSyncConversationTranscript({
          sessionId: crypto.randomUUID(),
          teamId,
          title: 'Stopped status table',
          messages: [
            { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'How are the services?' }] },
            { id: 'a1', role: 'assistant', stoppedByUser: true, parts: [{ type: 'text', text: 'Here is the status:\n\n| Service | State |\n| ---' }] },
          ],
        }),
      { teamId },
    );
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Stopped status table' }).first().click({ timeout: 20_000 });
    const answer = lastAnswer().locator('.message-response');
    await answer.getByRole('table').waitFor({ timeout: 15_000 });
    expect(await answer.getByRole('columnheader').allTextContents()).toEqual(['Service', 'State']);
    expect(await answer.textContent()).not.toContain('| ---');
  });
});
