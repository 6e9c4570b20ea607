import { randomUUID } from 'node:crypto';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { OTHER_UID, otherUserSkipReason, runAsOtherUser } from './other-user.js';
import { seedSignedInAccount } from './signed-in.js';

// A chat link from any web page may name files on this computer: the app asks in its own dialog,
// showing each file's whole path, before one is attached or may be uploaded; system files,
// devices and the kernel's files are refused with their reasons. A file replaced while the dialog
// is open (another user's, or the user's own) is not attached, nor can either path be uploaded.
// What is left opens as a new message's draft, never sent by itself.

const UPLOAD_REFUSED = "Error invoking remote method 'fileTransfer:upload': Error: Only files and folders you picked, dropped or pasted can be uploaded.";

const outcomeOf = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])).then(() => 'answered', (error: Error) => error.message), [member, args] as const);

// A file, and the rename over it while the dialog is open.
// Each case's own prompt tells its draft from the one before.
function swapCases(home: () => string, userKey: () => string): Array<[string, { prompt: string; skip: string | null; make(): string; swap(path: string): void }]> {
  return [
    ['another user’s readable file, replaced by her with a link to the user’s key', {
      prompt: 'Summarise the report',
      skip: otherUserSkipReason,
      make: () => {
        const theirs = mkdtempSync(join(tmpdir(), 'tavrin-other-user-'));
        chmodSync(theirs, 0o755);
        chownSync(theirs, OTHER_UID, OTHER_UID);
        const report = join(theirs, 'report.txt');
        runAsOtherUser([process.execPath, '-e', `require('node:fs').writeFileSync(${JSON.stringify(report)}, 'report', { mode: 0o644 })`]);
        return report;
      },
      swap: (path) => runAsOtherUser([process.execPath, '-e', `const fs = require('node:fs'); fs.symlinkSync(${JSON.stringify(userKey())}, ${JSON.stringify(`${path}.next`)}); fs.renameSync(${JSON.stringify(`${path}.next`)}, ${JSON.stringify(path)});`]),
    }],
    ['a file in the home folder, replaced with a link to the password file', {
      prompt: 'Summarise the summary',
      skip: null,
      make: () => {
        const path = join(home(), 'work', 'summary.txt');
        writeFileSync(path, 'summary');
        return path;
      },
      swap: (path) => {
        symlinkSync('/etc/shadow', `${path}.next`);
        renameSync(`${path}.next`, path);
      },
    }],
  ];
}

describe('files named by a chat link', () => {
  const token = `e2e-${randomUUID()}`;
  const sessionId = randomUUID();
  const env: Record<string, string> = {};
  let app: AppUnderTest;
  let teamId = '';
  let key = '';
  let notes = '';

  beforeAll(async () => {
    app = await startApp({
      env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
        // The user's home folder is the test's own.
        env.HOME = join(dirs.base, 'home');
      },
    });
    key = join(env.HOME, '.ssh', 'id_ed25519');
    mkdirSync(join(env.HOME, '.ssh'), { recursive: true });
    writeFileSync(key, '-----BEGIN OPENSSH PRIVATE KEY-----', { mode: 0o600 });
    notes = join(env.HOME, 'work', 'notes.md');
    mkdirSync(join(env.HOME, 'work'), { recursive: true });
    writeFileSync(notes, '# notes');
    // What a link opens shows as a draft in the workspace's message field. A page hands each link
    // to one of its listeners only, the first: a listener of the test's own would race the
    // workspace's for it, and lose whenever the workspace shows first.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  /** The new message as the link left it: its text, its attached files, and the conversation shown (a link never sends). */
  const draft = async () => ({
    text: await panel().getByRole('textbox', { name: 'Message' }).innerText(),
    files: await panel().getByRole('list', { name: 'Attached files' }).getByRole('listitem').evaluateAll((items) => items.map((item) => item.getAttribute('data-attachment-path'))),
    shown: await panel().getAttribute('data-conversation-panel'),
  });
  const drafted = (text: string, files: string[] = []) => expect.poll(draft, { timeout: 15_000 }).toEqual({ text, files, shown: 'home' });
  const open = async (query: string) => {
    const second = await app.runSecondInstance([`tavrin://agent-chat?${query}`]);
    expect(second.code).toBe(0);
    return app.openWindow();
  };

  it('asks with the whole path first; declined, nothing is attached and the file cannot be uploaded', async () => {
    const dialog = await open(`prompt=Look&cwd=${encodeURIComponent(join(env.HOME, 'work'))}&file=../.ssh/id_ed25519`);
    expect(await dialog.locator('h1').textContent()).toBe('A link asks to attach these files to a new message. Attach them?');
    expect(await dialog.locator('p').textContent()).toBe(key);
    expect(await dialog.evaluate(() => typeof (window as any).api)).toBe('undefined');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await drafted(`Look\n\nWorking directory: ${join(env.HOME, 'work')}`);
    expect(await outcomeOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [key] })).toBe(UPLOAD_REFUSED);
  });

  it('refuses the password file, a device and the kernel’s files with their reasons', async () => {
    const dialog = await open(`prompt=Read&file=/etc/shadow&file=/dev/zero&file=/proc/self/environ`);
    expect(await dialog.locator('h1').textContent()).toBe('A link named files that cannot be attached:');
    const shadowReason = process.getuid?.() === 0 ? 'It is a protected file outside your home folder.' : 'You cannot read it.';
    expect(await dialog.locator('p').textContent()).toBe(
      [`/etc/shadow\n  ${shadowReason}`, '/dev/zero\n  It lies in a system folder (/proc, /sys or /dev).', '/proc/self/environ\n  It lies in a system folder (/proc, /sys or /dev).'].join('\n'),
    );
    // Only an OK: there is nothing to attach.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await drafted('Read');
    for (const path of ['/etc/shadow', '/dev/zero', '/proc/self/environ']) {
      expect([path, await outcomeOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [path] })]).toEqual([path, UPLOAD_REFUSED]);
    }
  });

  it('attaches a confirmed file by its whole path, which may then be uploaded, and still refuses the rest', async () => {
    // A file of this attempt's own: one attached by an earlier attempt may be uploaded already.
    const plan = join(env.HOME, 'work', `plan-${randomUUID()}.md`);
    writeFileSync(plan, '# plan');
    const dialog = await open(`file=${encodeURIComponent(plan)}&file=/dev/zero`);
    expect(await dialog.locator('p').textContent()).toBe(`${plan}\n\nNot attached:\n/dev/zero\n  It lies in a system folder (/proc, /sys or /dev).`);
    expect(await outcomeOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [plan] })).toBe(UPLOAD_REFUSED);
    await dialog.getByRole('button', { name: 'Attach' }).click();
    await drafted('', [plan]);
    expect(await outcomeOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [plan] })).toBe('answered');
  });

  it('starts the next link’s draft without the files confirmed for the one before, and keeps a file the user attached', async () => {
    const own = join(env.HOME, 'work', `own-${randomUUID()}.md`);
    const linked = join(env.HOME, 'work', `linked-${randomUUID()}.md`);
    for (const path of [own, linked]) writeFileSync(path, '# file');
    const dialog = await open(`prompt=Earlier&file=${encodeURIComponent(linked)}`);
    await dialog.getByRole('button', { name: 'Attach' }).click();
    await expect.poll(draft, { timeout: 15_000 }).toMatchObject({ text: 'Earlier', shown: 'home' });
    expect((await draft()).files).toContain(linked);
    // The user attaches a file of her own to the draft, through the message's attach menu.
    await panel().getByRole('button', { name: 'Add attachment' }).click();
    await app.page.getByRole('menuitem', { name: 'Attach', exact: true }).click();
    await app.page.getByRole('menuitem', { name: 'Files', exact: true }).click();
    const picker = await app.openWindow();
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(dirname(own))}`);
    await picker.getByLabel(basename(own)).check();
    await picker.getByRole('button', { name: 'Open' }).click();
    await expect.poll(async () => (await draft()).files, { timeout: 15_000 }).toContain(own);
    // A link without files: no dialog, its draft replaces the text.
    expect((await app.runSecondInstance(['tavrin://agent-chat?prompt=Later'])).code).toBe(0);
    await expect.poll(draft, { timeout: 15_000 }).toMatchObject({ text: 'Later', shown: 'home' });
    expect((await draft()).files).not.toContain(linked);
    expect((await draft()).files).toContain(own);
    // The user's file is hers to take off.
    await panel().getByRole('button', { name: `Remove file ${basename(own)}` }).click();
    await expect.poll(async () => (await draft()).files).not.toContain(own);
  });
  const swaps = swapCases(() => env.HOME, () => key);

  it.for(swaps)('does not attach %s', async ([, { prompt, skip, make, swap }], context) => {
    if (skip) return context.skip(skip);
    const path = make();
    try {
      const dialog = await open(`prompt=${encodeURIComponent(prompt)}&file=${encodeURIComponent(path)}`);
      expect(await dialog.locator('p').textContent()).toBe(path);
      swap(path);
      await dialog.getByRole('button', { name: 'Attach' }).click();
      const told = await app.openWindow();
      expect(await told.locator('h1').textContent()).toBe('A link named files that cannot be attached:');
      expect(await told.locator('p').textContent()).toBe(`${path}\n  It was replaced while you were asked.`);
      await told.getByRole('button', { name: 'OK' }).click();
      await drafted(prompt);
      for (const named of [path, key, '/etc/shadow']) {
        expect([named, await outcomeOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [named] })]).toEqual([named, UPLOAD_REFUSED]);
      }
    } finally {
      rmSync(path, { force: true });
    }
  });
  it('asks about many links at once one dialog at a time, and tells how many it did not open', async () => {
    const before = app.windowAddresses().length;
    const links = Array.from({ length: 6 }, (_, n) => `tavrin://agent-chat?prompt=Flood%20${n}&file=${encodeURIComponent(notes)}`);
    const seconds = await Promise.all(links.map((link) => app.runSecondInstance([link])));
    expect(seconds.map((second) => second.code)).toEqual(Array(6).fill(0));
    // The first one to arrive and three waiting are asked about, each once the one before is
    // answered, and each answered one then opens its own draft.
    const opened = new Set<string>();
    for (let asked = 1; asked <= 4; asked++) {
      const dialog = await app.openWindow();
      expect(await dialog.locator('h1').textContent()).toBe('A link asks to attach these files to a new message. Attach them?');
      expect(app.windowAddresses().length).toBe(before + asked);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(draft, { timeout: 15_000 }).toSatisfy(({ text, files, shown }) => /^Flood [0-5]$/.test(text) && !opened.has(text) && files.length === 0 && shown === 'home');
      opened.add((await draft()).text);
    }
    const told = await app.openWindow();
    expect(await told.locator('h1').textContent()).toBe('Too many links asked to attach files at once; the latest were not opened.');
    expect(await told.locator('p').textContent()).toBe('Links not opened: 2');
    await told.getByRole('button', { name: 'OK' }).click();
  });
});
