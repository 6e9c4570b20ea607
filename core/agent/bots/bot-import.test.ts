// Bot import against the local backend: templates and picked ZIPs previewed and applied.
import { closeSync, mkdtempSync, openSync, rmSync, statSync, ftruncateSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstTeam, firstUser } from '../../../local-backend/seed.js';
import type { LocalBackend } from '../../../local-backend/server.js';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { AuthSession } from '../../auth/session.js';
import { parseApiErrorMessage } from '../../pelto/api-error.js';
import { clientIdentifier } from '../../pelto/client.js';
import { buildRequestFailure } from '../../pelto/request-failure.js';
import { createAgentApiRequest } from '../requests/agent-api-request.js';
import { createBotImport, MAX_IMPORT_ZIP_BYTES, previewFailure, readImportZip, saveExportSkill } from './bot-import.js';
import { createConversations } from '../conversations/conversations.js';

const local = withLocalBackend();
let folder = '';
let backend: LocalBackend;
let teamId = '';
let importer: ReturnType<typeof createBotImport>;
let conversations: ReturnType<typeof createConversations>;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'bot-import-files-'));
  backend = local.backend;
  teamId = firstTeam(backend.db).id;
  const session = new AuthSession(backend.url);
  session.set('owner-token', firstUser(backend.db).id);
  const resolveContext = () => requireSignedIn(async () => session.context());
  const wrapFailure = (failure: unknown, route: string, requestId: string) => buildRequestFailure(failure, route, requestId, { warn: () => {}, capture: () => {} });
  const request = createAgentApiRequest({ resolveContext, fetch: (url, init) => fetch(url, init), clientIdentifier, wrapFailure });
  importer = createBotImport({
    session: resolveContext,
    fetch: (url, init) => fetch(url, init),
    request,
    wrapFailure,
    catalogue: { baseUrl: () => `${backend.url}/bot-templates`, fetch: (url, init) => fetch(url, init) },
  });
  conversations = createConversations({ request, bytesRequest: () => Promise.reject(new Error('not used')) });
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
});

type Preview = { id: string; target: Record<string, string>; manifest: { bots: Array<{ key: string; name: string; greeting?: string }>; chats: Array<{ key: string }> }; items: Array<{ kind: string; key: string; state: string; sessionId?: string; error?: string }> };

const noPick = async () => {
  throw new Error('no picker here');
};

function writeZip(name: string, entries: Record<string, string>): string {
  const path = join(folder, name);
  writeFileSync(path, zipSync(Object.fromEntries(Object.entries(entries).map(([entry, text]) => [entry, strToU8(text)]))));
  return path;
}

const exportManifest = JSON.stringify({
  format: 'tavrin-bot-bundle',
  version: 1,
  source: { application: 'grok-bot' },
  bots: [
    { key: 'writer', name: 'Writer', instructions: 'Write.', schedules: [{ key: 'daily', name: 'Daily', schedule: { kind: 'cron', expression: '0 9 * * *' }, requestedEnabled: true }] },
    { key: 'editor', name: 'Editor', instructions: 'Edit.' },
  ],
  chats: [{ key: 'desk', name: 'News desk', members: ['writer', 'editor'], lead: 'editor' }],
});

describe('importing a catalogue template', () => {
  it('previews the template for the target, applies it as a Bot, and reads the import back', async () => {
    const query = { teamId, runtimeId: 'runtime-1', agentRuntime: 'codex' };
    const preview = (await importer.chooseBotImport(query, false, { id: 'release-notes', version: '1.2.0' }, noPick)) as Preview;
    expect(preview).toMatchObject({ target: { runtimeId: 'runtime-1', agentRuntime: 'codex' }, manifest: { bots: [{ key: 'release-notes', name: 'Release Notes Writer' }] } });
    expect(preview.items).toEqual([{ kind: 'bot', key: 'release-notes', state: 'pending', warnings: [] }]);

    const applied = (await importer.applyBotImport(query, preview.id, { botKeys: ['release-notes'], chatKeys: [], enableSchedules: false, scheduleActivationConfirmed: false })) as Preview;
    const item = applied.items[0];
    expect(item).toMatchObject({ state: 'applied', sessionId: expect.any(String) });
    const bot = (await conversations.getConversation(item.sessionId, teamId, {})) as { title: string; isBot: boolean; agentRuntime?: string };
    expect(bot).toMatchObject({ title: 'Release Notes Writer', isBot: true });
    // The greeting opens the user's one-to-one chat with the Bot, not the Bot's own conversation.
    const chatId = (item as { privateChatId?: string }).privateChatId;
    expect(chatId).toEqual(expect.any(String));
    const greeting = backend.db.prepare('SELECT text FROM agent_channel_messages WHERE channel_id = ?').all(chatId) as Array<{ text: string }>;
    expect(greeting.map((row) => row.text)).toEqual([expect.stringMatching(/^Hi! Tell me which release/)]);

    expect(((await importer.getBotImportStatus(query, preview.id)) as Preview).items[0].state).toBe('applied');
    // The same template again opens the same import; a copy is a new one.
    expect(((await importer.chooseBotImport(query, false, { id: 'release-notes' }, noPick)) as Preview).id).toBe(preview.id);
    expect(((await importer.chooseBotImport(query, true, { id: 'release-notes' }, noPick)) as Preview).id).not.toBe(preview.id);
  });

  it('fails with the catalogue’s text for a template the catalogue does not have', async () => {
    await expect(importer.chooseBotImport({ teamId }, false, { id: 'no-such-template' }, noPick)).rejects.toThrow('Could not load Bot templates. Check your connection and try again.');
  });
});

describe('importing a picked export', () => {
  it('previews the picked ZIP and applies its Bots and shared chat', async () => {
    const path = writeZip('export.zip', { 'manifest.json': exportManifest, 'files/notes.md': '# notes' });
    const preview = (await importer.chooseBotImport({ teamId }, false, undefined, async () => path)) as Preview;
    expect(preview.items.map((item) => `${item.kind}:${item.key}`)).toEqual(['bot:writer', 'bot:editor', 'chat:desk']);
    const applied = (await importer.applyBotImport({ teamId }, preview.id, { botKeys: ['writer', 'editor'], chatKeys: ['desk'], enableSchedules: false, scheduleActivationConfirmed: false })) as Preview;
    expect(applied.items.map((item) => item.state)).toEqual(['applied', 'applied', 'applied']);
    const chat = (await conversations.getConversation(applied.items[2].sessionId, teamId, { messages: 'omit' })) as { kind: string; faces: unknown[] };
    expect(chat).toMatchObject({ kind: 'channel', faces: [expect.anything(), expect.anything()] });
  });

  it('answers nothing when the picker is cancelled', async () => {
    expect(await importer.chooseBotImport({ teamId }, false, undefined, async () => undefined)).toBeUndefined();
  });

  it('brings the backend’s refusal of an entry outside the bundle to the caller', async () => {
    const path = writeZip('evil.zip', { 'manifest.json': exportManifest, '../outside.txt': 'x' });
    const failure = await importer.chooseBotImport({ teamId }, false, undefined, async () => path).then(
      () => undefined,
      (error: Error) => parseApiErrorMessage(error),
    );
    expect(failure).toEqual({ message: 'The export holds a file outside the bundle: ../outside.txt', code: 'invalid_bundle' });
  });

  it('accepts a ZIP of exactly 100,000,000 bytes and refuses one byte more before sending anything', async () => {
    const sized = (name: string, size: number) => {
      const path = join(folder, name);
      const fd = openSync(path, 'w');
      ftruncateSync(fd, size);
      closeSync(fd);
      return path;
    };
    expect((await readImportZip(sized('exact.zip', MAX_IMPORT_ZIP_BYTES))).length).toBe(MAX_IMPORT_ZIP_BYTES);
    await expect(readImportZip(sized('over.zip', MAX_IMPORT_ZIP_BYTES + 1))).rejects.toThrow('Choose a ZIP smaller than 100 MB');
    await expect(readImportZip(folder)).rejects.toThrow('Choose a ZIP smaller than 100 MB');
    rmSync(join(folder, 'exact.zip'));
    rmSync(join(folder, 'over.zip'));
  });
});

describe('the starter Bot', () => {
  it('previews the guide bundle with the chosen name and a greeting for the runtime, and applies it', async () => {
    const choice = { teamId, runtimeId: 'runtime-1', agentRuntime: 'claude-code' };
    const preview = (await importer.previewStarterBot(choice, { name: 'Ada', locale: 'en', connectorNames: ['GitHub'] })) as Preview;
    expect(preview.manifest.bots).toEqual([expect.objectContaining({ key: 'tavrin-guide', name: 'Ada', greeting: expect.stringContaining('Claude Code') })]);
    const applied = (await importer.applyBotImport(choice, preview.id, { botKeys: ['tavrin-guide'], chatKeys: [] })) as Preview;
    expect(applied.items[0].state).toBe('applied');
  });
});

describe('the export skill and refused previews', () => {
  it('saves the export skill owner-only where the user chose, and writes nothing when cancelled', async () => {
    const target = join(folder, 'SKILL.md');
    expect(await saveExportSkill({ sender: {} as never }, () => importer.exportSkillText(), async () => target)).toEqual({ saved: true, path: target });
    expect(readFileSync(target, 'utf8')).toContain('tavrin-bot-bundle');
    expect(statSync(target).mode & 0o777).toBe(0o600);
    expect(await saveExportSkill({ sender: {} as never }, async () => 'text', async () => null)).toEqual({ saved: false });
  });

  it.each([
    [404, '', 'This Tavrin server does not support Bot imports. Update it before importing.'],
    [413, '', 'This Tavrin server does not accept a ZIP this large. Remove large files from the export, or ask its admin to raise the upload limit.'],
    [413, '{"error":{"message":"Bundles are limited to 50 MB"}}', 'Bundles are limited to 50 MB'],
    [502, '<html>bad gateway</html>', 'The Tavrin server did not accept the export (HTTP 502).'],
  ])('a preview answered %i %j fails with %j', (status, body, message) => {
    expect(parseApiErrorMessage(previewFailure(status, body)).message).toBe(message);
  });
});
