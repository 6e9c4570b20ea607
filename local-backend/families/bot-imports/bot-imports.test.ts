import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isSafeEntryName, manifestTextOf, readBundleManifest } from './bot-imports.js';
import { OWNER_TOKEN, withLocalBackend } from '../../with-local-backend.test-support.js';

const bundle = (change: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'tavrin-bot-bundle', version: 1, bots: [{ key: 'writer', name: 'Writer', instructions: 'Write.' }], ...change });

describe('reading a Bot bundle', () => {
  it.each([
    ['manifest.json', true],
    ['files/notes.md', true],
    ['/etc/passwd', false],
    ['\\windows\\x', false],
    ['C:/x', false],
    ['files/../../x', false],
    ['..\\x', false],
  ])('the entry name %j is safe: %s', (name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });

  it('reads the manifest of a ZIP, and refuses a ZIP with an entry outside the bundle or without a manifest', () => {
    expect(manifestTextOf(zipSync({ 'manifest.json': strToU8(bundle()) }))).toBe(bundle());
    expect(() => manifestTextOf(zipSync({ 'manifest.json': strToU8(bundle()), '/abs.txt': strToU8('x') }))).toThrow('outside the bundle: /abs.txt');
    expect(() => manifestTextOf(zipSync({ 'other.json': strToU8('{}') }))).toThrow('The export has no manifest.json.');
    expect(() => manifestTextOf(strToU8('not a zip'))).toThrow('The export is not a readable ZIP file.');
  });

  it.each([
    ['another format', { format: 'zip' }, 'not a Tavrin Bot bundle'],
    ['no Bots', { bots: [] }, 'bots must hold 1 to 50 Bots'],
    ['a Bot key with capitals', { bots: [{ key: 'Writer', name: 'W' }] }, 'bots[0].key must be'],
    ['two Bots of one key', { bots: [{ key: 'a', name: 'A' }, { key: 'a', name: 'B' }] }, 'share a key'],
    ['a chat of an unknown Bot', { chats: [{ key: 'c', name: 'C', members: ['nobody'] }] }, 'chats[0].members must name Bots'],
  ])('refuses a manifest with %s', (_name, change, message) => {
    expect(() => readBundleManifest(bundle(change))).toThrow(message);
  });
});

describe('applying an import', () => {
  const b = withLocalBackend();
  const schedules = [
    { key: 'morning', name: 'Morning digest', schedule: { kind: 'cron', expression: '0 9 * * 1-5' }, timeZone: 'Europe/Paris', requestedEnabled: true },
    { key: 'quiet', name: 'Quiet check', schedule: { kind: 'cron', expression: '0 18 * * *' }, requestedEnabled: false },
    { key: 'mail', name: 'On mail', schedule: { kind: 'event', event: 'gmail.new_message' }, requestedEnabled: true },
  ];

  async function previewOf(name: string) {
    const zip = zipSync({ 'manifest.json': strToU8(bundle({ bots: [{ key: 'writer', name, instructions: 'Write.', schedules }] })) });
    const response = await fetch(`${b.url}/agent/bot-imports/preview?teamId=${b.teamId}`, { method: 'POST', headers: { authorization: `Bearer ${OWNER_TOKEN}` }, body: new Uint8Array(zip) });
    return (await response.json()) as { id: string };
  }

  const triggersOf = (sessionId: string) =>
    b.db.prepare('SELECT name, enabled, cron_expression, time_zone FROM agent_triggers WHERE target_session_id = ? ORDER BY name').all(sessionId);

  it.each([
    ['both schedule flags', { enableSchedules: true, scheduleActivationConfirmed: true }, [1, 0]],
    ['only one flag', { enableSchedules: true }, [0, 0]],
  ])('creates cron schedules as triggers, switched on only with %s and where the export asked', async (_name, flags, enabled) => {
    const { id } = await previewOf(`Writer ${JSON.stringify(flags)}`);
    const applied = await b.call('owner', 'POST', `/agent/bot-imports/${id}/apply?teamId=${b.teamId}`, { botKeys: ['writer'], chatKeys: [], ...flags });
    const item = applied.json.items[0];
    expect(triggersOf(item.sessionId)).toEqual([
      { name: 'Morning digest', enabled: enabled[0], cron_expression: '0 9 * * 1-5', time_zone: 'Europe/Paris' },
      { name: 'Quiet check', enabled: enabled[1], cron_expression: '0 18 * * *', time_zone: '' },
    ]);
    expect(item.warnings).toContain('Schedule "On mail" needs manual setup as a trigger.');
  });

  it('opens an imported Bot in a one-to-one chat of its own, on its greeting, where a message can be sent', async () => {
    const zip = zipSync({ 'manifest.json': strToU8(bundle({ bots: [{ key: 'writer', name: 'Greeter', instructions: 'Write.', greeting: 'Hi, I take notes.' }] })) });
    const response = await fetch(`${b.url}/agent/bot-imports/preview?teamId=${b.teamId}`, { method: 'POST', headers: { authorization: `Bearer ${OWNER_TOKEN}` }, body: new Uint8Array(zip) });
    const { id } = (await response.json()) as { id: string };
    const item = (await b.call('owner', 'POST', `/agent/bot-imports/${id}/apply?teamId=${b.teamId}`, { botKeys: ['writer'], chatKeys: [] })).json.items[0];
    expect(item.privateChatId).not.toBe(item.sessionId);
    expect(b.db.prepare('SELECT kind, is_group FROM agent_conversations WHERE session_id = ?').get(item.privateChatId)).toEqual({ kind: 'channel', is_group: 0 });
    expect(b.db.prepare('SELECT bot_id FROM agent_channel_agents WHERE channel_id = ?').all(item.privateChatId)).toEqual([{ bot_id: item.sessionId }]);
    expect(b.db.prepare('SELECT sender_id, sender_kind, text FROM agent_channel_messages WHERE channel_id = ?').all(item.privateChatId)).toEqual([{ sender_id: item.sessionId, sender_kind: 'agent', text: 'Hi, I take notes.' }]);
    const sent = await b.call('owner', 'POST', `/agent/conversations/${item.privateChatId}/channel-messages?teamId=${b.teamId}`, { text: 'Hello, what can you do?', id: 'first-1' });
    expect(sent.status).toBeLessThan(300);

    // What the Bot says in a group chat stays there: its one-to-one chat is not its own transcript.
    const group = await b.call('owner', 'POST', `/agent/channels?teamId=${b.teamId}`, { group: true, title: 'Ops' });
    await b.call('owner', 'POST', `/agent/conversations/${group.json.sessionId}/agents?teamId=${b.teamId}`, { sessionId: item.sessionId });
    await b.call('owner', 'POST', `/agent/conversations/${group.json.sessionId}/channel-messages?teamId=${b.teamId}`, { text: 'group only words', id: 'group-1' });
    const texts = (chatId: string) => (b.db.prepare('SELECT text FROM agent_channel_messages WHERE channel_id = ?').all(chatId) as Array<{ text: string }>).map((row) => row.text);
    await expect.poll(() => texts(group.json.sessionId).length, { timeout: 5000 }).toBe(2);
    expect(texts(item.privateChatId).join('\n')).not.toContain('group only words');
  });

  it('refuses to apply a preview that has expired', async () => {
    const { id } = await previewOf('Late writer');
    b.db.prepare('UPDATE bot_imports SET expires_at = ? WHERE id = ?').run(new Date(Date.now() - 1000).toISOString(), id);
    const refused = await b.call('owner', 'POST', `/agent/bot-imports/${id}/apply?teamId=${b.teamId}`, { botKeys: ['writer'], chatKeys: [] });
    expect(refused.status).toBe(410);
    expect(b.db.prepare("SELECT COUNT(*) AS n FROM agent_conversations WHERE title = 'Late writer'").get()).toEqual({ n: 0 });
  });

  it("copies a Bot's listed files into a new imported folder of its own, and names the ones the export lacks", async () => {
    const manifest = bundle({ bots: [{ key: 'writer', name: 'Filer', files: ['notes/a.md', { path: 'data/b.csv' }, 'missing.txt', '../escape.txt'] }] });
    const zip = zipSync({ 'manifest.json': strToU8(manifest), 'notes/a.md': strToU8('# A'), 'data/b.csv': strToU8('x,y') });
    const preview = await fetch(`${b.url}/agent/bot-imports/preview?teamId=${b.teamId}`, { method: 'POST', headers: { authorization: `Bearer ${OWNER_TOKEN}` }, body: new Uint8Array(zip) });
    const { id } = (await preview.json()) as { id: string };
    const applied = await b.call('owner', 'POST', `/agent/bot-imports/${id}/apply?teamId=${b.teamId}`, { botKeys: ['writer'], chatKeys: [] });
    const item = applied.json.items[0];
    expect(item.warnings).toEqual(['File "missing.txt" is not in the export.', 'A listed file has no usable path in the export.']);
    const groups = b.db.prepare('SELECT id, status FROM file_transfer_groups WHERE session_id = ?').all(item.sessionId) as Array<{ id: string; status: string }>;
    expect(groups).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{24}$/), status: 'ready' }]);
    const group = await b.call('owner', 'GET', `/agent-sessions/${item.sessionId}/teams/${b.teamId}/file-transfers/${groups[0].id}/download`);
    const files = group.json.files as Array<{ relPath: string; downloadUrl: string }>;
    expect(files.map((file) => file.relPath)).toEqual(['imported/notes/a.md', 'imported/data/b.csv']);
    expect(await (await fetch(files[0].downloadUrl)).text()).toBe('# A');
  });

  it("carries a Bot's small WebP picture in the preview, and nothing for a picture of another kind", async () => {
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]);
    const manifest = bundle({ bots: [{ key: 'writer', name: 'Pictured', avatar: 'face.webp' }, { key: 'other', name: 'Other', avatar: 'face.png' }] });
    const zip = zipSync({ 'manifest.json': strToU8(manifest), 'face.webp': new Uint8Array(webp), 'face.png': strToU8('not a webp') });
    const preview = await fetch(`${b.url}/agent/bot-imports/preview?teamId=${b.teamId}`, { method: 'POST', headers: { authorization: `Bearer ${OWNER_TOKEN}` }, body: new Uint8Array(zip) });
    const body = (await preview.json()) as { avatars?: Record<string, string> };
    expect(body.avatars).toEqual({ writer: `data:image/webp;base64,${webp.toString('base64')}` });
  });
});

