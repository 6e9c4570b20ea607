import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A conversation as a person has it in the conversation panel, against the local backend's
// scripted agent: an answer streaming in, stopping it, queueing follow-ups and steering one in,
// approving a tool call and taking a queued message back. The steps share one conversation.

const FULL_REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;

describe('conversation run', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-conversation-'));
  const scriptFile = join(folder, 'agent-script.json');
  // Slow enough frames that a person can act while the answer is still coming.
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 120 }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'conversation-run-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const streaming = () => panel().getAttribute('data-streaming');
  const lastAnswer = () => panel().locator('[data-role="assistant"]').last().textContent();
  const userTexts = () => panel().locator('[data-role="user"]').allTextContents();
  const idle = () => expect.poll(streaming, { timeout: 30_000 }).toBe('false');

  async function send(text: string) {
    await field().fill(text);
    await field().press('Enter');
  }

  it('sends a message and shows the answer as it streams in', async () => {
    await send('hello there');
    await expect.poll(userTexts, { timeout: 10_000 }).toContain('hello there');
    // Part of the answer shows while the turn still runs.
    await expect.poll(async () => (await streaming()) === 'true' && /This is the/.test((await lastAnswer()) ?? ''), { timeout: 10_000 }).toBe(true);
    expect(await lastAnswer()).not.toBe(FULL_REPLY('hello there'));
    await idle();
    expect(await lastAnswer()).toBe(FULL_REPLY('hello there'));
  });

  it('stops an answer mid-way', async () => {
    await send('a second message');
    await expect.poll(async () => /This is the/.test((await lastAnswer()) ?? ''), { timeout: 10_000 }).toBe(true);
    await panel().getByRole('button', { name: 'Stop' }).click();
    await idle();
    const stopped = (await lastAnswer()) ?? '';
    expect(stopped).not.toContain(FULL_REPLY('a second message'));
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await lastAnswer()).toBe(stopped);
  });

  it('queues a second message while the first runs and sends it after', async () => {
    await send('the first of two');
    await expect.poll(streaming, { timeout: 10_000 }).toBe('true');
    await send('the second of two');
    const queued = panel().getByRole('list', { name: 'Queued messages' });
    await expect.poll(() => queued.textContent(), { timeout: 10_000 }).toContain('the second of two');
    expect(await userTexts()).not.toContain('the second of two');
    // The second runs once the first has answered.
    await expect.poll(userTexts, { timeout: 30_000 }).toContain('the second of two');
    await expect.poll(lastAnswer, { timeout: 30_000 }).toBe(FULL_REPLY('the second of two'));
    await idle();
    const answers = await panel().locator('[data-role="assistant"]').allTextContents();
    expect(answers.filter((answer) => answer === FULL_REPLY('the first of two'))).toHaveLength(1);
  });

  it('steers a waiting message into the running turn', async () => {
    await send('a turn to steer');
    await expect.poll(streaming, { timeout: 10_000 }).toBe('true');
    await send('also check the logs');
    const queued = panel().getByRole('list', { name: 'Queued messages' });
    await expect.poll(() => queued.textContent(), { timeout: 10_000 }).toContain('also check the logs');
    await queued.getByRole('button', { name: 'Send into the running turn' }).click();
    await expect.poll(() => panel().locator('[data-steering-id]').last().textContent(), { timeout: 10_000 }).toBe('also check the logs');
    await expect.poll(() => queued.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => panel().locator('[data-role="assistant"]').last().textContent(), { timeout: 20_000 }).toContain('Taking in what you added: "also check the logs".');
    await idle();
    // Steered in, not sent again as a turn of its own.
    expect(await userTexts()).not.toContain('also check the logs');
  });

  it('asks before a tool call runs and continues once it is approved', async () => {
    await send('please approve this');
    const approve = panel().getByRole('button', { name: 'Approve once' });
    await approve.waitFor({ timeout: 20_000 });
    await idle();
    await approve.click();
    await expect.poll(lastAnswer, { timeout: 20_000 }).toContain('Thanks for approving. The command ran.');
    await idle();
    // The finished call says how it was answered once its fold, its group and its row are opened.
    const worked = panel().getByRole('button', { name: /^Worked/ });
    if (await worked.count()) await worked.last().click();
    const group = panel().locator('[data-tool-group]').last();
    await group.locator('[data-chat-fold-toggle]').click();
    await group.locator('[data-tool-call-id] > button').click();
    await group.getByText('You approved this command.').waitFor({ timeout: 10_000 });
  });

  it('takes the last queued message back into the field', async () => {
    await send('one more turn');
    await expect.poll(streaming, { timeout: 10_000 }).toBe('true');
    await send('take me back');
    const queued = panel().getByRole('list', { name: 'Queued messages' });
    await expect.poll(() => queued.textContent(), { timeout: 10_000 }).toContain('take me back');
    await field().press('Escape');
    await expect.poll(() => field().innerText(), { timeout: 10_000 }).toBe('take me back');
    await expect.poll(() => queued.count(), { timeout: 10_000 }).toBe(0);
    await idle();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await userTexts()).not.toContain('take me back');
  });

  it('opens the conversation again after a reload, as it was saved', async () => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const sent = ['hello there', 'a second message', 'the first of two', 'the second of two', 'a turn to steer', 'please approve this', 'one more turn'];
    await expect.poll(userTexts, { timeout: 20_000 }).toEqual(sent);
    const answers = await panel().locator('[data-role="assistant"]').allTextContents();
    expect(answers[0]).toBe(FULL_REPLY('hello there'));
    expect(answers.at(-1)).toBe(FULL_REPLY('one more turn'));
  });
});
