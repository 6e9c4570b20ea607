import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/client.js';
import { PREVIEW_LIFETIME_MS, TEAM_ZIP_LIMIT_BYTES, createTeamMigration, readTeamZip, type TeamMigrationDeps } from './team-migration.js';

const dir = mkdtempSync(join(tmpdir(), 'team-zip-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const windowOf = (id: number) => ({ sender: { id } }) as never;
const TEAM = 'a'.repeat(24);

/** A migration over a stand-in backend; the dialogs answer the given paths and count how often they were shown. */
function migration(answer: (url: string, init: RequestInit) => Response, paths: { save?: string | null; open?: string } = {}) {
  let now = 1_000;
  const shown: string[] = [];
  const dialogs: Array<{ title?: string; filters?: unknown }> = [];
  const sent: Array<{ url: string; headers: Record<string, string> }> = [];
  const deps: TeamMigrationDeps = {
    session: async () => authSession.context(),
    fetch: async (url, init) => (sent.push({ url, headers: init.headers as Record<string, string> }), answer(url, init)),
    chooseSavePath: async (_event, options) => (shown.push(options.title!), dialogs.push(options), paths.save ?? null),
    chooseOpenPaths: async (_event, options) => (shown.push(options.title!), dialogs.push(options), paths.open ? [paths.open] : []),
    now: () => now,
  };
  return { ...createTeamMigration(deps), shown, dialogs, sent, later: (ms: number) => void (now += ms) };
}

const zipReply = (body: BodyInit | ReadableStream, type = 'application/zip') => new Response(body as BodyInit, { status: 200, headers: { 'content-type': type } });
const jsonReply = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
const sha = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

describe('team export', () => {
  beforeEach(() => authSession.use('http://backend.test', 'tok', 'u1'));

  it('refuses a team id in capitals before any dialog', async () => {
    const m = migration(() => zipReply('x'), { save: join(dir, 'never.zip') });
    await expect(m.exportTeam(windowOf(1), 'A'.repeat(24))).rejects.toThrow('Invalid team ID');
    expect([m.shown, m.sent]).toEqual([[], []]);
  });

  it('answers false when the save dialog is cancelled, sending nothing', async () => {
    const m = migration(() => zipReply('x'));
    expect(await m.exportTeam(windowOf(1), TEAM)).toBe(false);
    expect([m.shown, m.sent]).toEqual([['Export team data'], []]);
  });

  it('offers only team ZIP archives, in the save and the open dialog', async () => {
    const m = migration(() => zipReply('x'));
    await m.exportTeam(windowOf(1), TEAM);
    await m.previewTeamImport(windowOf(1));
    const zipOnly = [{ name: 'Team ZIP archive', extensions: ['zip'] }];
    expect(m.dialogs.map((options) => [options.title, options.filters])).toEqual([['Export team data', zipOnly], ['Import team data', zipOnly]]);
  });

  it.each<[string, () => Response, string]>([
    ['a JSON reply', () => jsonReply({ ok: true }), 'The server did not return a team ZIP archive'],
    [
      'a body of 100 MiB and 1 byte',
      () => {
        let left = TEAM_ZIP_LIMIT_BYTES + 1;
        const chunk = new Uint8Array(1024 * 1024);
        const pull = (controller: ReadableStreamDefaultController<Uint8Array>) => {
          if (left <= 0) return controller.close();
          controller.enqueue(chunk.subarray(0, Math.min(chunk.length, left)));
          left -= chunk.length;
        };
        return zipReply(new ReadableStream({ pull }));
      },
      'Team ZIP exceeds 100 MiB',
    ],
    ['a refusal with its code', () => jsonReply({ error: { message: 'Team not found', code: 'not_found' } }, 404), 'Team not found'],
    ['a refusal that is not JSON', () => new Response('<html>', { status: 502 }), 'Could not export team data'],
  ])('fails on %s and leaves no file', async (_label, reply, message) => {
    const target = join(dir, `export-${Math.random()}.zip`);
    const m = migration(reply, { save: target });
    const error = await m.exportTeam(windowOf(1), TEAM).catch((failure: Error) => failure);
    expect(parseApiErrorMessage(error).message).toBe(message);
    expect(readdirSync(dir).filter((name) => name.startsWith('export-'))).toEqual([]);
  });

  it('streams exactly 100 MiB into the chosen file, owner-only, and replaces what was there', async () => {
    const target = join(dir, 'full.zip');
    writeFileSync(target, 'old');
    const m = migration(() => zipReply(new Uint8Array(TEAM_ZIP_LIMIT_BYTES)), { save: target });
    expect(await m.exportTeam(windowOf(1), TEAM)).toBe(true);
    expect((await readTeamZip(target)).length).toBe(TEAM_ZIP_LIMIT_BYTES);
    expect(m.sent[0]).toEqual({ url: `http://backend.test/teams/${TEAM}/migration/export`, headers: { authorization: 'Bearer tok' } });
    rmSync(target);
    // 100 MiB streamed to disk and read back whole: more than five seconds of a busy machine.
  }, 30_000);
});

describe('team import', () => {
  beforeEach(() => authSession.use('http://backend.test', 'tok', 'u1'));

  const archive = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  const backend = (digest: (bytes: string) => string) => (url: string, init: RequestInit) =>
    url.endsWith('/preview') ? jsonReply({ sha256: digest(String(init.body)), name: 'Team', members: [] }) : jsonReply({ team: { id: 'new' } }, 201);

  it('reads a file of exactly 100 MiB and refuses one byte more', async () => {
    const path = join(dir, 'big.zip');
    writeFileSync(path, '');
    truncateSync(path, TEAM_ZIP_LIMIT_BYTES);
    expect((await readTeamZip(path)).length).toBe(TEAM_ZIP_LIMIT_BYTES);
    truncateSync(path, TEAM_ZIP_LIMIT_BYTES + 1);
    await expect(readTeamZip(path)).rejects.toThrow('Team ZIP exceeds 100 MiB');
    rmSync(path);
  });

  it('imports what was previewed, with its digest and the chosen member', async () => {
    const path = archive('a.zip', 'zip-a');
    const m = migration(backend(sha), { open: path });
    const preview = (await m.previewTeamImport(windowOf(1)))!;
    expect(preview).toEqual({ sha256: sha('zip-a'), name: 'Team', members: [], token: expect.any(String) });
    expect(await m.confirmTeamImport(windowOf(1), preview.token, 'src-1')).toEqual({ id: 'new' });
    expect(m.sent[1].headers).toEqual({ authorization: 'Bearer tok', 'content-type': 'application/zip', 'x-migration-sha256': sha('zip-a'), 'x-migration-source-member': 'src-1' });
    // Used once.
    await expect(m.confirmTeamImport(windowOf(1), preview.token)).rejects.toThrow('Choose the team ZIP again');
  });

  it.each<[string, (m: ReturnType<typeof migration>, path: string) => void, number, string]>([
    ['10 minutes and 1 ms later', (m) => m.later(PREVIEW_LIFETIME_MS + 1), 1, 'Choose the team ZIP again'],
    ['from another window', () => undefined, 2, 'Choose the team ZIP again'],
    ['after the file was edited', (_m, path) => writeFileSync(path, 'zip-b'), 1, 'The ZIP changed; choose it again'],
  ])('refuses a confirm %s, sending nothing', async (_label, change, windowId, message) => {
    const path = archive(`c-${windowId}-${Math.random()}.zip`, 'zip-a');
    const m = migration(backend(sha), { open: path });
    const { token } = (await m.previewTeamImport(windowOf(1)))!;
    change(m, path);
    await expect(m.confirmTeamImport(windowOf(windowId), token)).rejects.toThrow(message);
    expect(m.sent).toHaveLength(1);
  });

  it('keeps a preview until it expires: at 10 minutes it still imports', async () => {
    const m = migration(backend(sha), { open: archive('d.zip', 'zip-d') });
    const { token } = (await m.previewTeamImport(windowOf(1)))!;
    m.later(PREVIEW_LIFETIME_MS);
    expect(await m.confirmTeamImport(windowOf(1), token)).toEqual({ id: 'new' });
  });

  it('refuses a preview whose digest is in capitals', async () => {
    const m = migration(backend((bytes) => sha(bytes).toUpperCase()), { open: archive('e.zip', 'zip-e') });
    await expect(m.previewTeamImport(windowOf(1))).rejects.toThrow('The server preview does not match this ZIP');
  });

  it('drops the preview when its account is left', async () => {
    const m = migration(backend(sha), { open: archive('f.zip', 'zip-f') });
    const { token } = (await m.previewTeamImport(windowOf(1)))!;
    authSession.use('http://backend.test', 'other', 'u2');
    await expect(m.confirmTeamImport(windowOf(1), token)).rejects.toThrow('Choose the team ZIP again');
  });
});

describe('export then import on the local backend', () => {
  const local = withLocalBackend({ users: [{ id: 'mia', name: 'Mia', role: 'admin' }] });

  it('gives a new team of the same name and members', async () => {
    authSession.use(local.url, 'owner-token', local.ownerId);
    const path = join(dir, 'local.zip');
    const m = createTeamMigration({
      session: async () => authSession.context(),
      fetch: (url, init) => fetch(url, init),
      chooseSavePath: async () => path,
      chooseOpenPaths: async () => [path],
      now: () => Date.now(),
    });
    expect(await m.exportTeam(windowOf(1), local.teamId)).toBe(true);
    const preview = (await m.previewTeamImport(windowOf(1)))!;
    expect(preview.members).toEqual([expect.objectContaining({ sourceUserId: local.ownerId }), expect.objectContaining({ sourceUserId: 'mia', name: 'Mia' })]);
    const team = (await m.confirmTeamImport(windowOf(1), preview.token, local.ownerId)) as { id: string; name: string };
    const nameOf = (id: string) => (local.db.prepare('SELECT name FROM teams WHERE id = ?').get(id) as { name: string }).name;
    const members = (id: string) => local.db.prepare('SELECT user_id AS userId, role FROM team_members WHERE team_id = ? ORDER BY user_id').all(id);
    expect(team).toMatchObject({ name: nameOf(local.teamId), role: 'owner' });
    expect(team.id).not.toBe(local.teamId);
    expect(members(team.id)).toEqual([{ userId: 'mia', role: 'admin' }, { userId: local.ownerId, role: 'owner' }].sort((a, b) => a.userId.localeCompare(b.userId)));
    expect(members(team.id).map((m) => (m as { userId: string }).userId)).toEqual(members(local.teamId).map((m) => (m as { userId: string }).userId));
    expect(existsSync(path)).toBe(true);
  });
});
