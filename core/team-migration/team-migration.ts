// Moving a team between backends as a ZIP archive the backend makes and reads. The app only
// carries the archive between the backend and a file the user chose, and guards that: 100 MiB at
// most either way, a SHA-256 digest so that what was previewed is exactly what is imported, and a
// preview bound to the window and the account that asked for it.

import { createHash, randomUUID } from 'node:crypto';
import { open, readFile, rename, rm, stat } from 'node:fs/promises';
import type { InvokeEvent, OpenDialogOptions, SaveDialogOptions } from '../../platform/desktop/index.js';
import { AccountChangedError, assertSameAccount, requestSignal, type SessionContext } from '../auth/session.js';
import { apiErrorMessage, type BackendFetch } from '../pelto/client.js';
import type { Team, TeamImportArchive, TeamImportPreview } from '../../bridge/contracts/wire/pelto-teams.js';

export const TEAM_ZIP_LIMIT_BYTES = 100 * 1024 * 1024;
export const TEAM_ZIP_TOO_LARGE = 'Team ZIP exceeds 100 MiB';
export const PREVIEW_LIFETIME_MS = 600_000;
export const MIGRATION_TIMEOUT_MS = 120_000;
const TEAM_ID = /^[0-9a-f]{24}$/;
const ZIP_FILTER = { name: 'Team ZIP archive', extensions: ['zip'] };

export interface TeamMigrationDeps {
  /** The signed-in session (waiting for the saved account at start-up); fails when signed out. */
  session(): Promise<SessionContext>;
  fetch: BackendFetch;
  chooseSavePath(event: InvokeEvent, options: SaveDialogOptions): Promise<string | null>;
  chooseOpenPaths(event: InvokeEvent, options: OpenDialogOptions): Promise<string[]>;
  now(): number;
}

interface PendingTeamImport {
  token: string;
  path: string;
  sha256: string;
  account: SessionContext;
  expires: number;
}

const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The whole file, refused before reading when it is larger than a team ZIP may be. */
export async function readTeamZip(path: string): Promise<Buffer<ArrayBuffer>> {
  if ((await stat(path)).size > TEAM_ZIP_LIMIT_BYTES) throw new Error(TEAM_ZIP_TOO_LARGE);
  const bytes = await readFile(path);
  if (bytes.length > TEAM_ZIP_LIMIT_BYTES) throw new Error(TEAM_ZIP_TOO_LARGE);
  return bytes;
}

/** A refusal's error: the envelope with its code, the plain message without one, the step's text without a message. */
async function refusal(response: Response, fallback: string): Promise<Error> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  const error = (body as { error?: { message?: unknown; code?: unknown } } | null)?.error;
  const message = typeof error?.message === 'string' && error.message !== '' ? error.message : fallback;
  return new Error(error?.code !== undefined && error?.code !== null ? apiErrorMessage(message, error.code) : message);
}

export function createTeamMigration(deps: TeamMigrationDeps) {
  const pending = new Map<number, PendingTeamImport>();

  async function signedIn(): Promise<SessionContext> {
    const session = await deps.session();
    if (!session.token) throw new Error('Not signed in');
    return session;
  }

  function send(session: SessionContext, method: string, path: string, body?: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}): Promise<Response> {
    return deps
      .fetch(`${session.api}${path}`, { method, headers: { authorization: `Bearer ${session.token}`, ...headers }, ...(body ? { body } : {}), signal: requestSignal(session, MIGRATION_TIMEOUT_MS) })
      .catch((error: unknown) => {
        throw session.signal.aborted ? new AccountChangedError() : error;
      });
  }

  /** Streams the body into an owner-only partial file beside the chosen one, then puts it in place. */
  async function saveArchive(session: SessionContext, body: ReadableStream<Uint8Array>, target: string): Promise<void> {
    const partial = `${target}.${randomUUID()}.partial`;
    try {
      const file = await open(partial, 'wx', 0o600);
      try {
        let size = 0;
        for await (const chunk of body) {
          assertSameAccount(session);
          size += chunk.length;
          if (size > TEAM_ZIP_LIMIT_BYTES) throw new Error(TEAM_ZIP_TOO_LARGE);
          await file.write(chunk);
        }
      } finally {
        await file.close();
      }
      assertSameAccount(session);
      await rename(partial, target);
    } catch (error) {
      await body.cancel().catch(() => undefined);
      throw session.signal.aborted ? new AccountChangedError() : error;
    } finally {
      await rm(partial, { force: true });
    }
  }

  async function exportTeam(event: InvokeEvent, teamId: unknown): Promise<boolean> {
    if (typeof teamId !== 'string' || !TEAM_ID.test(teamId)) throw new Error('Invalid team ID');
    const session = await signedIn();
    const target = await deps.chooseSavePath(event, { title: 'Export team data', defaultPath: 'tavrin-team.zip', filters: [ZIP_FILTER] });
    assertSameAccount(session);
    if (!target) return false;
    const response = await send(session, 'POST', `/teams/${teamId}/migration/export`);
    assertSameAccount(session);
    if (!response.ok) throw await refusal(response, 'Could not export team data');
    if (!response.body || !(response.headers.get('content-type') ?? '').startsWith('application/zip')) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error('The server did not return a team ZIP archive');
    }
    await saveArchive(session, response.body, target);
    return true;
  }

  async function previewTeamImport(event: InvokeEvent): Promise<TeamImportPreview | null> {
    const session = await signedIn();
    const [path] = await deps.chooseOpenPaths(event, { title: 'Import team data', properties: ['openFile'], filters: [ZIP_FILTER] });
    assertSameAccount(session);
    if (!path) return null;
    const bytes = await readTeamZip(path);
    const sha256 = sha256Of(bytes);
    const response = await send(session, 'POST', '/teams/migration/preview', bytes, { 'content-type': 'application/zip' });
    assertSameAccount(session);
    if (!response.ok) throw await refusal(response, 'Could not import team data');
    // The backend's preview, passed on as it came once its digest matches the file.
    const reply = (await response.json()) as TeamImportArchive;
    if (reply?.sha256 !== sha256) throw new Error('The server preview does not match this ZIP');
    const entry: PendingTeamImport = { token: randomUUID(), path, sha256, account: session, expires: deps.now() + PREVIEW_LIFETIME_MS };
    const page = event.sender.id;
    pending.set(page, entry);
    // The preview belongs to the session that made it.
    session.signal.addEventListener('abort', () => pending.get(page) === entry && pending.delete(page), { once: true });
    return { ...reply, token: entry.token };
  }

  async function confirmTeamImport(event: InvokeEvent, token: unknown, sourceMemberId?: unknown): Promise<Team> {
    const entry = pending.get(event.sender.id);
    if (!entry || entry.token !== token || deps.now() > entry.expires) throw new Error('Choose the team ZIP again');
    assertSameAccount(entry.account);
    const bytes = await readTeamZip(entry.path);
    if (sha256Of(bytes) !== entry.sha256) throw new Error('The ZIP changed; choose it again');
    const headers: Record<string, string> = { 'content-type': 'application/zip', 'x-migration-sha256': entry.sha256 };
    if (typeof sourceMemberId === 'string' && sourceMemberId !== '') headers['x-migration-source-member'] = sourceMemberId;
    const response = await send(entry.account, 'POST', '/teams/migration/import', bytes, headers);
    assertSameAccount(entry.account);
    if (!response.ok) throw await refusal(response, 'Could not import team data');
    const reply = (await response.json()) as { team: Team };
    if (pending.get(event.sender.id) === entry) pending.delete(event.sender.id);
    return reply?.team;
  }

  return { exportTeam, previewTeamImport, confirmTeamImport };
}
