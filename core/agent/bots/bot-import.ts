// Bot import: a Bot bundle ZIP (a Grok Bot export the user picks, a catalogue template or the
// starter Bot) is sent to the backend for a preview, which the user then applies. The query of
// every request is the import target, a record of text fields such as {teamId, runtimeId}.

import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { InvokeEvent } from '../../../platform/desktop/index.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { assertSameAccount, type SessionContext } from '../../auth/session.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { writeOwnerOnlyFileAtomic } from '../../host/settings-file.js';
import { backendErrorFrom, clientIdentifier, createBackendClient, type BackendFetch } from '../../pelto/client.js';
import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { backendPath, withQueryEntries, type QueryEntries } from '../requests/agent-paths.js';
import { bundleZip, loadTemplateBundle, type CatalogueDeps } from './bot-templates.js';
import { starterBundle } from './starter-instructions.js';
import { isRecord } from '../../../bridge/records.js';

export const MAX_IMPORT_ZIP_BYTES = 100_000_000;
export const IMPORT_TIMEOUT_MS = 120_000;
export const EXPORT_SKILL_TIMEOUT_MS = 30_000;

/** The query of an import request: the target's text, number and true/false fields, in order. */
export function importQueryEntries(query: unknown): QueryEntries {
  if (!isRecord(query)) return [];
  return Object.entries(query as Record<string, unknown>).filter(([, value]) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean');
}

/** The copy id of a choose: the caller's id, a fresh one when a copy is asked for, else none. */
export function copyIdOf(copy: unknown, newId: () => string = randomUUID): string | undefined {
  if (typeof copy === 'string' && copy !== '') return copy;
  return copy === true ? newId() : undefined;
}

function tooLarge(): Error {
  return new Error(translateMain('Choose a ZIP smaller than 100 MB'));
}

/** The bytes of a chosen ZIP: a plain file of at most 100,000,000 bytes, also while it is read. */
export async function readImportZip(path: string, limit: number = MAX_IMPORT_ZIP_BYTES): Promise<Uint8Array> {
  const status = await stat(path);
  if (!status.isFile() || status.size > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of createReadStream(path)) {
    total += (chunk as Buffer).length;
    if (total > limit) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks, total));
}

/** The failure of a preview the backend refused. */
export function previewFailure(status: number, body: string): Error {
  if (status === 404) return new Error(translateMain('This Tavrin server does not support Bot imports. Update it before importing.'));
  let message: unknown;
  try {
    message = (JSON.parse(body) as { error?: { message?: unknown } })?.error?.message;
  } catch {
    message = undefined;
  }
  if (typeof message === 'string' && message !== '') return backendErrorFrom(status, body);
  if (status === 413) {
    return new Error(translateMain('This Tavrin server does not accept a ZIP this large. Remove large files from the export, or ask its admin to raise the upload limit.'));
  }
  return new Error(translateMain('The Tavrin server did not accept the export (HTTP {status}).', { status }));
}

export interface BotImportDeps {
  session: () => Promise<SessionContext>;
  fetch: BackendFetch;
  request: AgentApiRequest;
  wrapFailure: (failure: unknown, route: string, requestId: string) => unknown;
  catalogue: CatalogueDeps;
}

/** A signed-in request that is not JSON (a ZIP up, or a text down): one attempt, any status answered. */
function sessionFetch(deps: BotImportDeps, method: string, path: string, timeoutMs: number, body?: Uint8Array) {
  const client = createBackendClient({ resolveContext: deps.session, fetch: deps.fetch, clientIdentifier, wrapFailure: deps.wrapFailure });
  return client.apiSend(method, path, body, { timeoutMs, retry: false, headers: body ? { 'content-type': 'application/zip' } : undefined });
}

export function createBotImport(deps: BotImportDeps) {
  async function preview(query: unknown, copyId: string | undefined, zip: Uint8Array): Promise<unknown> {
    const path = withQueryEntries('/agent/bot-imports/preview', [...importQueryEntries(query), ['copyId', copyId]]);
    const { response, record: session } = await sessionFetch(deps, 'POST', path, IMPORT_TIMEOUT_MS, zip);
    const text = await response.text();
    assertSameAccount(session);
    if (!response.ok) throw previewFailure(response.status, text);
    return JSON.parse(text) as unknown;
  }

  return {
    preview,

    /** `agent:chooseBotImport`: a template's bundle, or the ZIP the user picks; nothing when the picker is cancelled. */
    async chooseBotImport(query: unknown, copy: unknown, template: unknown, pickZip: () => Promise<string | undefined>): Promise<unknown> {
      const templateId = template && typeof template === 'object' ? (template as { id?: unknown }).id : undefined;
      let zip: Uint8Array;
      if (template !== undefined && template !== null) zip = await loadTemplateBundle(templateId, deps.catalogue);
      else {
        const path = await pickZip();
        if (!path) return undefined;
        zip = await readImportZip(path);
      }
      return preview(query, copyIdOf(copy), zip);
    },

    /** `agent:previewStarterBot`: the starter bundle previewed for the runtime choice, without a copy id. */
    previewStarterBot(runtimeChoice: unknown, starter: unknown): Promise<unknown> {
      const agentRuntime = runtimeChoice && typeof runtimeChoice === 'object' ? (runtimeChoice as { agentRuntime?: unknown }).agentRuntime : undefined;
      const bundle = starterBundle(agentRuntime, (starter && typeof starter === 'object' ? starter : {}) as object);
      return preview(runtimeChoice, undefined, bundleZip(JSON.stringify(bundle)));
    },

    applyBotImport: (query: unknown, importId: unknown, body: unknown) =>
      deps.request('POST', withQueryEntries(backendPath`/agent/bot-imports/${importId as string}/apply`, importQueryEntries(query)), body ?? {}, IMPORT_TIMEOUT_MS),

    getBotImportStatus: (query: unknown, importId: unknown) => deps.request('GET', withQueryEntries(backendPath`/agent/bot-imports/${importId as string}`, importQueryEntries(query))),

    /** The export skill's text; any failure reads "Could not load export instructions". */
    async exportSkillText(): Promise<string> {
      try {
        const { response, record: session } = await sessionFetch(deps, 'GET', '/agent/bot-imports/export-skill', EXPORT_SKILL_TIMEOUT_MS);
        const text = await response.text();
        assertSameAccount(session);
        if (response.ok && text !== '') return text;
      } catch {}
      throw new Error(translateMain('Could not load export instructions'));
    },
  };
}

export type SaveDialog = (event: Pick<InvokeEvent, 'sender'>) => Promise<string | null>;

/** `agent:saveGrokExportSkill`: the export skill saved where the user chooses; nothing is written when cancelled. */
export async function saveExportSkill(event: Pick<InvokeEvent, 'sender'>, load: () => Promise<string>, chooseSave: SaveDialog) {
  const text = await load();
  const path = await chooseSave(event);
  if (!path) return { saved: false as const };
  await writeOwnerOnlyFileAtomic(path, text);
  return { saved: true as const, path };
}

export function defaultBotImportDeps(catalogue: CatalogueDeps, fetch: BackendFetch, wrapFailure: BotImportDeps['wrapFailure']): BotImportDeps {
  return { session: () => requireSignedIn(), fetch, request: agentApiRequest, wrapFailure, catalogue };
}
