import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

const api = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])), [member, args] as const);

const failureOf = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])).then(() => 'answered', (error: Error) => error.message), [member, args] as const);

/** Saves through the drawn save picker: into `folder` under `name`. */
async function saveInPicker(app: AppUnderTest, folder: string, name: string, proposed: string): Promise<void> {
  const picker = await app.openWindow();
  await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
  expect(await picker.getByLabel('File name').inputValue()).toBe(proposed);
  await picker.getByLabel('File name').fill(name);
  await picker.getByRole('button', { name: 'Save' }).click();
}

/** Picks the paths in the drawn open dialog, as the user does; answers what the dialog gave the page. */
async function pickInDialog(app: AppUnderTest, member: 'selectLocalFile' | 'selectLocalFolder', paths: string[]): Promise<string[]> {
  const chosen = api(app.page, member);
  const picker = await app.openWindow();
  await picker.goto(`${picker.url()}?dir=${encodeURIComponent(dirname(paths[0]))}`);
  for (const path of paths) await picker.getByLabel(basename(path)).check();
  await picker.getByRole('button', { name: 'Open' }).click();
  return chosen;
}

// A 1x1 PNG.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

const UPLOAD_REFUSED = "Error invoking remote method 'fileTransfer:upload': Error: Only files and folders you picked, dropped or pasted can be uploaded.";
const PASTE_REFUSED = "Error invoking remote method 'clipboard:savePastedAttachments': Error: Pasted files are stored from their contents; a path cannot be pasted";

// Conversation files go up to the local backend and come back; Bots come from templates and exports.
describe('conversation files and Bot imports', () => {
  const token = `e2e-${randomUUID()}`;
  const env: Record<string, string> = {};
  const sessionId = randomUUID();
  let app: AppUnderTest;
  let teamId = '';
  let files = '';

  beforeAll(async () => {
    app = await startApp({
      env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
        // The local backend stands in for the web app, whose `bot-templates` folder is the catalogue.
        env.TAVRIN_WEB_URL = dirs.backendUrl;
      },
    });
    files = join(app.base, 'files');
    mkdirSync(files, { recursive: true });
    await app.page.waitForFunction(() => typeof (window as any).api?.fileTransferUpload === 'function');
  });
  afterAll(() => app?.stop());

  it('uploads a file picked in the dialog and downloads it back byte for byte', async () => {
    const bytes = randomBytes(300_000);
    const original = join(files, 'capture.bin');
    writeFileSync(original, bytes);
    expect(await pickInDialog(app, 'selectLocalFile', [original])).toEqual([original]);

    const uploaded = await api(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [original] });
    expect(uploaded).toMatchObject({ archive: false, files: [{ fileName: 'capture.bin', relPath: 'capture.bin', size: bytes.length, status: 'ready' }] });

    const resolved = await api(app.page, 'fileTransferResolve', { teamId, sessionId, groupId: uploaded.groupId });
    expect(resolved.files[0].id).toBe(uploaded.files[0].id);

    const saved = api(app.page, 'fileTransferDownloadOne', { teamId, sessionId, groupId: uploaded.groupId, fileId: uploaded.files[0].id, fileName: 'capture.bin' });
    await saveInPicker(app, files, 'capture-copy.bin', 'capture.bin');
    expect(await saved).toEqual({ saved: true, path: join(files, 'capture-copy.bin') });
    expect(Buffer.compare(readFileSync(join(files, 'capture-copy.bin')), bytes)).toBe(0);

    const listed = await api(app.page, 'fileTransferListDownloads', { teamId, sessionId });
    expect(listed.map((group: { groupId: string }) => group.groupId)).toContain(uploaded.groupId);
  });

  it('sends a picked folder as one ZIP and saves the whole group as a ZIP', async () => {
    mkdirSync(join(files, 'docs', 'sub'), { recursive: true });
    writeFileSync(join(files, 'docs', 'a.txt'), 'alpha');
    writeFileSync(join(files, 'docs', 'sub', 'b.md'), '# beta');
    await pickInDialog(app, 'selectLocalFolder', [join(files, 'docs')]);
    const uploaded = await api(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [join(files, 'docs')] });
    expect(uploaded).toMatchObject({ archive: true, archiveEntryCount: 2, files: [{ fileName: 'docs.zip' }] });

    const text = await api(app.page, 'fileTransferReadText', { teamId, sessionId, groupId: uploaded.groupId, fileId: uploaded.files[0].id });
    expect(text.fileName).toBe('docs.zip');

    const saved = api(app.page, 'fileTransferDownloadAllZip', { teamId, sessionId, groupId: uploaded.groupId, zipName: 'conversation files' });
    await saveInPicker(app, files, 'all.zip', 'conversation files.zip');
    expect(await saved).toEqual({ saved: true, path: join(files, 'all.zip'), count: 1, skipped: 0 });
    const inner = unzipSync(unzipSync(readFileSync(join(files, 'all.zip')))['docs.zip']);
    expect(Object.keys(inner).sort()).toEqual(['docs/a.txt', 'docs/sub/b.md']);
  });

  it('refuses to open a linked file outside the workspace until the user picked it', async () => {
    const notes = join(files, 'linked-notes.md');
    writeFileSync(notes, '# linked');
    expect(await failureOf(app.page, 'peltoReadLinkedFile', teamId, 'runtime-1', sessionId, notes)).toContain('"code":"forbidden_path"');
    // A page's own upload request does not count as a pick.
    expect(await failureOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [notes] })).toBe(UPLOAD_REFUSED);
    expect(await failureOf(app.page, 'peltoReadLinkedFile', teamId, 'runtime-1', sessionId, notes)).toContain('"code":"forbidden_path"');
    await pickInDialog(app, 'selectLocalFile', [notes]);
    expect(await api(app.page, 'peltoReadLinkedFile', teamId, 'runtime-1', sessionId, notes)).toEqual({
      name: 'linked-notes.md',
      size: 8,
      data: Buffer.from('# linked').toString('base64'),
      origin: 'this-computer',
    });
  });

  it('copies, uploads and unlocks nothing a page names: the password file, a key, a folder, a device, a link to the root', async () => {
    const key = join(files, 'ssh', 'id_ed25519');
    mkdirSync(dirname(key), { recursive: true });
    writeFileSync(key, '-----BEGIN OPENSSH PRIVATE KEY-----');
    const photos = join(files, 'photos');
    mkdirSync(photos, { recursive: true });
    writeFileSync(join(photos, 'photo.png'), Buffer.from(PIXEL_PNG, 'base64'));
    const pasted = join(app.userData, 'pasted-attachments');
    const stored = () => readdirSync(pasted, { recursive: true }).length;
    // A real paste first, so that the folder exists and its contents can be counted.
    const pastedShot = await app.page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      return (window as any).api.savePastedAttachments({ files: [{ name: 'shot.png', type: 'image/png', bytes }] });
    }, PIXEL_PNG);
    expect(pastedShot).toEqual([join(pasted, 'shot.png')]);
    const before = stored();
    const groups = async () => (await api(app.page, 'fileTransferListDownloads', { teamId, sessionId })).length;
    const groupsBefore = await groups();

    for (const path of ['/etc/shadow', key, photos, '/dev/zero', '/proc/self/root']) {
      expect([path, await failureOf(app.page, 'savePastedAttachments', { paths: [path] })]).toEqual([path, PASTE_REFUSED]);
      expect([path, await failureOf(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: [path] })]).toEqual([path, UPLOAD_REFUSED]);
    }
    expect(stored()).toBe(before);
    expect(await groups()).toBe(groupsBefore);
    // Nothing was unlocked: the picture in the folder and the key stay out of reach.
    expect(await failureOf(app.page, 'readImageAttachment', join(photos, 'photo.png'))).toContain('Only pictures you picked or pasted');
    expect(await failureOf(app.page, 'peltoReadLinkedFile', teamId, 'runtime-1', sessionId, key)).toContain('"code":"forbidden_path"');

    // The pasted picture still goes up, from the folder the app stored it in.
    const uploaded = await api(app.page, 'fileTransferUpload', { teamId, sessionId, filePaths: pastedShot });
    expect(uploaded.files).toMatchObject([{ fileName: 'shot.png', status: 'ready' }]);
  });

  it('lists the Bot templates and adds one as a Bot', async () => {
    const templates = await api(app.page, 'agentListBotTemplates');
    expect(templates.map((template: { id: string }) => template.id)).toEqual(['release-notes', 'incident-triage', 'meeting-notes']);
    expect(templates[1].integrations).toEqual([
      { name: 'sentry', required: false, reason: 'Reads recent errors and their stack traces.' },
      { name: 'Slack', required: false, reason: 'Posts status updates to the incident channel.' },
    ]);

    const preview = await api(app.page, 'agentChooseBotImport', { teamId }, randomUUID(), { id: 'incident-triage', version: '1.0.3' });
    expect(preview.manifest.bots.map((bot: { name: string }) => bot.name)).toEqual(['Incident Triage']);
    const applied = await api(app.page, 'agentApplyBotImport', { teamId }, preview.id, { botKeys: ['incident-triage'], chatKeys: [], enableSchedules: false, scheduleActivationConfirmed: false });
    expect(applied.items[0]).toMatchObject({ state: 'applied', sessionId: expect.any(String) });
    const listed = await api(app.page, 'agentListConversations', teamId, {});
    expect(listed.conversations).toContainEqual(expect.objectContaining({ sessionId: applied.items[0].sessionId, title: 'Incident Triage', isBot: true }));
  });

  it('imports a Bot bundle the user picks in the open dialog', async () => {
    const manifest = { format: 'tavrin-bot-bundle', version: 1, source: { application: 'grok-bot' }, bots: [{ key: 'scout', name: 'Scout', instructions: 'Look around.' }] };
    writeFileSync(join(files, 'scout-export.zip'), zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)) }));
    const chosen = api(app.page, 'agentChooseBotImport', { teamId }, false);
    const picker = await app.openWindow();
    expect(await picker.title()).toBe('Choose a Grok Bot export');
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(files)}`);
    await picker.getByLabel('scout-export.zip').check();
    await picker.getByRole('button', { name: 'Open' }).click();
    const preview = await chosen;
    expect(preview.items).toEqual([{ kind: 'bot', key: 'scout', state: 'pending', warnings: [] }]);
    expect((await api(app.page, 'agentGetBotImportStatus', { teamId }, preview.id)).id).toBe(preview.id);
  });
});
