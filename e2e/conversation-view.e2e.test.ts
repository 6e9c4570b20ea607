import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXAMPLE_PROMPTS } from '../src/composer/editor/examplePrompts.js';
import { startApp, type AppUnderTest } from './harness.js';
import { waitForIntroToLeave } from './sign-in-helpers.js';
import { enterEmailCode, windowCalls } from './sign-in-steps.js';
import { expectCurrentTeam } from './team-menu.js';

// The main journey on the local backend as `npm start` runs it, as a new user takes it: sign in
// by e-mail code, open the team, open a chat with a Bot, send, watch the answer stream in with a
// tool call, approve a call, stop a run.

describe('conversation view: the main journey', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-view-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 120 }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile] });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const page = () => app.page;
  const panel = () => page().locator('[data-conversation-panel]').first();
  const view = () => panel().locator('[data-view-shown="true"]');
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const streaming = () => panel().getAttribute('data-streaming');
  const lastAnswer = () => view().locator('[data-role="assistant"]').last();
  const send = async (text: string) => {
    await field().fill(text);
    await field().press('Enter');
  };

  it('signs in by e-mail code and opens the team', async () => {
    await waitForIntroToLeave(page());
    await page().getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page().getByRole('button', { name: 'Continue with email' }).click();
    await enterEmailCode(app, page(), 'you@tavrin.local');
    await page().locator('[data-signed-in-frame]').waitFor({ timeout: 15_000 });
    await expectCurrentTeam(page(), 'Local Team');
    await page().locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });

  it('opens a chat with a Bot, empty until the first message', async () => {
    const { call } = windowCalls(page);
    const [team] = (await call('peltoListTeams')) as Array<{ id: string }>;
    await call('agentCreateBot', team.id, { title: 'Helper' });
    await page().getByRole('tab', { name: 'Bots' }).click();
    await page().getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Helper' }).first().click({ timeout: 20_000 });
    await field().waitFor({ timeout: 20_000 });
    await view().getByRole('heading', { name: 'What should we work on?' }).waitFor({ timeout: 10_000 });
    // Nothing to follow up yet: the field offers a task to start with.
    const placeholder = await field().getAttribute('aria-placeholder');
    expect(EXAMPLE_PROMPTS).toContain(placeholder);
  });

  it('sends a message and watches the answer stream in with its tool call', async () => {
    await send('please run a tool command');
    await expect.poll(() => view().locator('[data-role="user"]').last().textContent(), { timeout: 10_000 }).toContain('please run a tool command');
    await expect.poll(streaming, { timeout: 10_000 }).toBe('true');
    // The call streams in; finished steps fold away while the answer goes on.
    await view().locator('[data-tool-call-id]').last().waitFor({ state: 'attached', timeout: 20_000 });
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    expect(await lastAnswer().textContent()).toContain('You said "please run a tool command"');
    // The idle runtime puts no status line under the answer, and the field now asks for more.
    await page().waitForTimeout(500);
    expect(await view().getByRole('status').allTextContents()).toEqual([]);
    expect(await field().getAttribute('aria-placeholder')).toBe('Ask a follow-up...');
    // Opened, the answer's fold shows the command and what it printed.
    await lastAnswer().getByRole('button', { name: /^Worked/ }).click();
    const group = lastAnswer().locator('[data-tool-group]');
    await group.locator('[data-chat-fold-toggle]').click();
    await group.locator('[data-tool-call-id] > button').click();
    await expect.poll(() => group.locator('[data-shell-command] [data-stdout]').textContent(), { timeout: 10_000 }).toBe('hello from the scripted agent');
    expect(await view().getByRole('heading', { name: 'What should we work on?' }).count()).toBe(0);
  });

  it('asks before a tool call runs and continues once it is approved', async () => {
    await send('please approve this');
    const approve = view().getByRole('button', { name: 'Approve once' });
    await approve.waitFor({ timeout: 20_000 });
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    await approve.click();
    await expect.poll(() => lastAnswer().textContent(), { timeout: 20_000 }).toContain('Thanks for approving. The command ran.');
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    // The finished call says how it was answered.
    const worked = view().getByRole('button', { name: /^Worked/ });
    if (await worked.count()) await worked.last().click();
    const group = view().locator('[data-tool-group]').last();
    await group.locator('[data-chat-fold-toggle]').click();
    await group.locator('[data-tool-call-id] > button').click();
    await group.getByText('You approved this command.').waitFor({ timeout: 10_000 });
  });

  it('stops a run mid-answer', async () => {
    const answers = await view().locator('[data-role="assistant"]').count();
    await send('one last question');
    await expect.poll(() => view().locator('[data-role="assistant"]').count(), { timeout: 10_000 }).toBe(answers + 1);
    await expect.poll(async () => /This is the/.test((await lastAnswer().textContent()) ?? ''), { timeout: 10_000 }).toBe(true);
    await panel().getByRole('button', { name: 'Stop', exact: true }).click();
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    const stopped = (await lastAnswer().textContent()) ?? '';
    expect(stopped).not.toContain('You said "one last question".');
    await page().waitForTimeout(800);
    expect(await lastAnswer().textContent()).toBe(stopped);
    // The user's own Stop: "Stopped by you", no interruption line with its warning sign.
    await lastAnswer().getByText('Stopped by you').waitFor();
    expect(await lastAnswer().locator('[data-turn-interrupted]').count()).toBe(0);
    expect(stopped).not.toMatch(/Turn stopped|Stopped\b(?! by you)/);
  });

  it('keeps the versions of an artifact the answers publish, and the card of each opens it', async () => {
    await send('write an artifact');
    const cards = () => view().locator('[data-artifact-id="scripted-note"]');
    await expect.poll(() => cards().count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    // The conversation's registry knows the artifact, so its card can open it.
    await expect.poll(() => cards().first().getByRole('button', { name: 'Scripted note' }).isEnabled(), { timeout: 10_000 }).toBe(true);
    await send('another artifact please');
    await expect.poll(() => cards().count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    // Two versions of one artifact: the older card names its place in the line.
    await expect.poll(() => cards().first().textContent(), { timeout: 10_000 }).toContain('Version 1 of 2');
    expect(await cards().last().textContent()).toContain('Version 2');
    expect(await cards().first().getByRole('button', { name: 'Scripted note' }).getAttribute('title')).toBe('Open version 1 beside the chat');
  });

  it('tells the user’s own Stop before any reply the same way, also after a reload', async () => {
    const answers = await view().locator('[data-role="assistant"]').count();
    await send('never mind');
    await panel().getByRole('button', { name: 'Stop', exact: true }).click();
    await expect.poll(streaming, { timeout: 30_000 }).toBe('false');
    const ownStop = async () => {
      await expect.poll(() => view().locator('[data-role="assistant"]').count(), { timeout: 20_000 }).toBe(answers + 1);
      await lastAnswer().getByText('Stopped by you').waitFor({ timeout: 20_000 });
      expect(await lastAnswer().locator('[data-turn-interrupted]').count()).toBe(0);
      expect(await lastAnswer().textContent()).not.toMatch(/Turn stopped|You said/);
    };
    await ownStop();
    await page().reload();
    await page().locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page().getByRole('tab', { name: 'Bots' }).click();
    await page().getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Helper' }).first().click({ timeout: 20_000 });
    await expect.poll(() => view().locator('[data-role="user"]').last().textContent(), { timeout: 20_000 }).toContain('never mind');
    await ownStop();
  });
});
