// Bot imports: a Bot bundle ZIP (format "tavrin-bot-bundle") is previewed, then applied. The
// preview reads `manifest.json` and the files its Bots list from the ZIP, after checking every
// entry's name (no absolute paths, no ".." steps); applying creates the chosen Bots (with their
// instructions, runtime and greeting) and shared chats of those Bots in the team, and copies each
// Bot's files into a new transfer group of its own under "imported/", so no file stored before is
// replaced. A preview lasts 30 minutes; the same bundle previewed again by the same person, with
// the same copy id, answers the same import, so an import that was applied opens on its results.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { Cron } from 'croner';
import type Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { nowIso, objectBody, parseJson } from '../../ground/request.js';
import { AVATAR_IMAGE_LIMIT_BYTES, defaultFaceKey, insertChannelMessage, storeAvatarImage } from '../agent/index.js';
import { requireTeamMember, updateSettings } from '../../ground/conversation-access.js';
import { requireUser, type UserRow } from '../../ground/sessions.js';
import { storeReadyGroup } from '../file-transfers/index.js';

export const MAX_BUNDLE_BYTES = 100_000_000;
const MAX_MANIFEST_BYTES = 5 * 1024 * 1024;
const PREVIEW_LIFETIME_MS = 30 * 60 * 1000;
const MAX_BOTS = 50;
const MAX_CHATS = 50;
const KEY = /^[a-z0-9]+(?:[-_][a-z0-9]+)*$/;

export const EXPORT_SKILL = `---
name: tavrin-bot-export
description: Prepare a Tavrin Bot bundle (a ZIP with manifest.json) of the Bots and shared chats the user chooses.
---

# Export Bots to Tavrin

1. Ask the user which Bots and shared chats to export, and which files to include.
2. Write \`manifest.json\` with \`format\` "tavrin-bot-bundle", \`version\` 1, a \`source\`, and \`bots\`:
   each Bot has a \`key\` (lower-case letters, digits and single "-"), a \`name\`, its \`instructions\`,
   and optionally a \`greeting\`, an \`avatar\` (the path of a small WebP picture in the ZIP),
   \`memories\` (texts), \`skills\`, \`files\` (paths in the ZIP) and \`schedules\`.
   Shared chats go in \`chats\`: a \`key\`, a \`name\` and the Bot keys of their \`members\`.
3. Put \`manifest.json\` at the top of a ZIP, with the chosen files beside it. Never include
   passwords, tokens or keys: the user reconnects accounts in Tavrin.
`;

interface Schedule {
  key: string;
  name: string;
  schedule: Record<string, unknown>;
  timeZone?: string;
  requestedEnabled: boolean;
}

interface ManualTask {
  name: string;
  reason: string;
}

interface BundleBot {
  key: string;
  name: string;
  instructions: string;
  greeting?: string;
  /** The path in the ZIP of the Bot's picture, a WebP. */
  avatar?: string;
  memories: string[];
  skills: unknown[];
  files: unknown[];
  schedules: Schedule[];
  manualTasks: ManualTask[];
}

interface BundleChat {
  key: string;
  name: string;
  members: string[];
  lead?: string;
  instructions: string;
  memories: string[];
  schedules: Schedule[];
  manualTasks: ManualTask[];
}

export interface BundleManifest {
  source: Record<string, unknown>;
  bots: BundleBot[];
  chats: BundleChat[];
}

interface ImportItem {
  kind: 'bot' | 'chat';
  key: string;
  state: 'pending' | 'applied' | 'failed';
  error?: string;
  warnings: string[];
  sessionId?: string;
  privateChatId?: string;
}

interface ImportRow {
  id: string;
  team_id: string;
  user_id: string;
  copy_id: string | null;
  digest: string;
  target: string;
  manifest: string;
  selection: string | null;
  items: string;
  created_at: string;
  expires_at: string;
}

// ---- reading a bundle -----------------------------------------------------------------------

function invalid(message: string): HttpError {
  return new HttpError(400, message, 'invalid_bundle');
}

/** Whether a ZIP entry name stays inside the bundle: not absolute, no drive, no ".." step, no NUL. */
export function isSafeEntryName(name: string): boolean {
  if (name === '' || name.includes('\0')) return false;
  if (name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return false;
  return !name.split(/[/\\]/).includes('..');
}

/** The text of `manifest.json` in the ZIP; every entry's name is checked first. */
export function manifestTextOf(zip: Uint8Array): string {
  let unsafe: string | undefined;
  let tooLarge = false;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(zip, {
      filter: (file) => {
        if (!isSafeEntryName(file.name)) unsafe ??= file.name;
        if (file.name !== 'manifest.json') return false;
        if (file.originalSize > MAX_MANIFEST_BYTES) tooLarge = true;
        return !tooLarge && unsafe === undefined;
      },
    });
  } catch {
    throw invalid('The export is not a readable ZIP file.');
  }
  if (unsafe !== undefined) throw invalid(`The export holds a file outside the bundle: ${unsafe}`);
  if (tooLarge) throw invalid('The manifest of the export is too large.');
  const manifest = entries['manifest.json'];
  if (!manifest) throw invalid('The export has no manifest.json.');
  return new TextDecoder().decode(manifest);
}

function text(value: unknown, field: string, maxLength: number, optional = false): string | undefined {
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string' || value.length > maxLength || (!optional && value.trim() === '')) throw invalid(`${field} must be a text of at most ${maxLength} characters`);
  return value;
}

function list(value: unknown, field: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalid(`${field} must be a list`);
  return value;
}

function texts(value: unknown, field: string): string[] {
  return list(value, field).map((item, index) => text(item, `${field}[${index}]`, 20_000)!);
}

function key(value: unknown, field: string): string {
  const given = text(value, field, 64)!;
  if (!KEY.test(given)) throw invalid(`${field} must be lower-case letters and digits joined by single "-"`);
  return given;
}

function schedules(value: unknown, field: string): Schedule[] {
  return list(value, field).map((item, index) => {
    if (!item || typeof item !== 'object') throw invalid(`${field}[${index}] must be an object`);
    const entry = item as Record<string, unknown>;
    if (!entry.schedule || typeof entry.schedule !== 'object') throw invalid(`${field}[${index}].schedule must be an object`);
    return {
      key: key(entry.key, `${field}[${index}].key`),
      name: text(entry.name, `${field}[${index}].name`, 200)!,
      schedule: entry.schedule as Record<string, unknown>,
      timeZone: text(entry.timeZone, `${field}[${index}].timeZone`, 100, true),
      requestedEnabled: entry.requestedEnabled === true,
    };
  });
}

function manualTasks(value: unknown, field: string): ManualTask[] {
  return list(value, field).map((item, index) => {
    const entry = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    return { name: text(entry.name, `${field}[${index}].name`, 200)!, reason: text(entry.reason, `${field}[${index}].reason`, 2000)! };
  });
}

/** The path in the ZIP of a Bot's file entry: the entry itself, or its `path`. */
export function bundleFilePath(entry: unknown): string | null {
  const path = typeof entry === 'string' ? entry : entry && typeof entry === 'object' ? (entry as { path?: unknown }).path : undefined;
  return typeof path === 'string' && path !== 'manifest.json' && isSafeEntryName(path) && !path.endsWith('/') ? path : null;
}

/** The bytes of the files the Bots list, by path; a listed file the ZIP lacks is left out. */
export function bundleFilesOf(zip: Uint8Array, manifest: BundleManifest): Map<string, Uint8Array> {
  const wanted = new Set(manifest.bots.flatMap((bot) => [...bot.files, ...(bot.avatar ? [bot.avatar] : [])].map(bundleFilePath).filter((path): path is string => path !== null)));
  if (wanted.size === 0) return new Map();
  const entries = unzipSync(zip, { filter: (file) => wanted.has(file.name) });
  return new Map(Object.entries(entries));
}

/** The manifest's Bots and chats, checked: format and version, unique keys, chats of known Bots. */
export function readBundleManifest(manifestText: string): BundleManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(manifestText);
  } catch {
    throw invalid('manifest.json is not JSON.');
  }
  const manifest = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  if (manifest.format !== 'tavrin-bot-bundle' || manifest.version !== 1) throw invalid('This is not a Tavrin Bot bundle of version 1.');
  const rawBots = list(manifest.bots, 'bots');
  if (rawBots.length === 0 || rawBots.length > MAX_BOTS) throw invalid(`bots must hold 1 to ${MAX_BOTS} Bots`);
  const bots = rawBots.map((item, index): BundleBot => {
    const bot = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const at = `bots[${index}]`;
    return {
      key: key(bot.key, `${at}.key`),
      name: text(bot.name, `${at}.name`, 120)!,
      instructions: text(bot.instructions ?? '', `${at}.instructions`, 100_000, true) ?? '',
      greeting: text(bot.greeting, `${at}.greeting`, 4000, true),
      avatar: text(bot.avatar, `${at}.avatar`, 1000, true),
      memories: texts(bot.memories, `${at}.memories`),
      skills: list(bot.skills, `${at}.skills`),
      files: list(bot.files, `${at}.files`),
      schedules: schedules(bot.schedules, `${at}.schedules`),
      manualTasks: manualTasks(bot.manualTasks, `${at}.manualTasks`),
    };
  });
  const botKeys = new Set(bots.map((bot) => bot.key));
  if (botKeys.size !== bots.length) throw invalid('Two Bots of the bundle share a key.');
  const rawChats = list(manifest.chats, 'chats');
  if (rawChats.length > MAX_CHATS) throw invalid(`chats may hold at most ${MAX_CHATS} chats`);
  const chats = rawChats.map((item, index): BundleChat => {
    const chat = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const at = `chats[${index}]`;
    const members = list(chat.members, `${at}.members`).map((member, m) => key(member, `${at}.members[${m}]`));
    if (members.length === 0 || members.some((member) => !botKeys.has(member))) throw invalid(`${at}.members must name Bots of the bundle`);
    const lead = chat.lead === undefined ? undefined : key(chat.lead, `${at}.lead`);
    if (lead !== undefined && !members.includes(lead)) throw invalid(`${at}.lead must be one of its members`);
    return {
      key: key(chat.key, `${at}.key`),
      name: text(chat.name, `${at}.name`, 120)!,
      members,
      lead,
      instructions: text(chat.instructions ?? '', `${at}.instructions`, 100_000, true) ?? '',
      memories: texts(chat.memories, `${at}.memories`),
      schedules: schedules(chat.schedules, `${at}.schedules`),
      manualTasks: manualTasks(chat.manualTasks, `${at}.manualTasks`),
    };
  });
  if (new Set(chats.map((chat) => chat.key)).size !== chats.length) throw invalid('Two chats of the bundle share a key.');
  const source = manifest.source && typeof manifest.source === 'object' ? (manifest.source as Record<string, unknown>) : {};
  return { source, bots, chats };
}

// ---- records --------------------------------------------------------------------------------

/** The import target: the query fields other than the team and the copy id. */
function targetOf(context: RouteContext): Record<string, string> {
  const target: Record<string, string> = {};
  for (const [name, value] of context.query) if (name !== 'teamId' && name !== 'copyId' && value !== '') target[name] = value;
  return target;
}

/** Small enough to travel in the preview as a data address. */
const MAX_PREVIEW_AVATAR_BYTES = 48_000;

function isWebp(bytes: Uint8Array): boolean {
  const tag = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  return bytes.length >= 12 && tag(0) === 'RIFF' && tag(8) === 'WEBP';
}

/** The Bots' pictures the review shows: WebP files of the export, as data addresses. */
function previewAvatars(db: Database.Database, importId: string, manifest: BundleManifest): Record<string, string> {
  const avatars: Record<string, string> = {};
  const read = db.prepare('SELECT bytes FROM bot_import_files WHERE import_id = ? AND path = ?');
  for (const bot of manifest.bots) {
    const path = bot.avatar ? bundleFilePath(bot.avatar) : null;
    const row = path ? (read.get(importId, path) as { bytes: Buffer } | undefined) : undefined;
    if (row && row.bytes.length <= MAX_PREVIEW_AVATAR_BYTES && isWebp(row.bytes)) avatars[bot.key] = `data:image/webp;base64,${row.bytes.toString('base64')}`;
  }
  return avatars;
}

function previewRecord(db: Database.Database, row: ImportRow): Record<string, unknown> {
  const manifest = parseJson<BundleManifest>(row.manifest, { source: {}, bots: [], chats: [] });
  const selection = parseJson<Record<string, unknown> | null>(row.selection, null);
  const avatars = previewAvatars(db, row.id, manifest);
  return {
    id: row.id,
    target: parseJson(row.target, {}),
    ...(selection ? { selection } : {}),
    source: manifest.source,
    manifest: { bots: manifest.bots, chats: manifest.chats },
    ...(Object.keys(avatars).length > 0 ? { avatars } : {}),
    running: false,
    items: parseJson<ImportItem[]>(row.items, []),
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
}

function importOf(context: RouteContext, user: UserRow, teamId: string): ImportRow {
  const row = context.db.prepare('SELECT * FROM bot_imports WHERE id = ? AND team_id = ? AND user_id = ?').get(context.params.id, teamId, user.id) as ImportRow | undefined;
  if (!row) throw new HttpError(404, 'Import not found', 'not_found');
  if (Date.parse(row.expires_at) <= Date.now()) throw new HttpError(410, 'This import preview has expired. Choose the ZIP again.', 'import_expired');
  return row;
}

// ---- routes ---------------------------------------------------------------------------------

async function preview(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const zip = await context.bytes();
  if (zip.length === 0) throw invalid('Send the export ZIP as the request body.');
  const manifestText = manifestTextOf(new Uint8Array(zip.buffer, zip.byteOffset, zip.length));
  const manifest = readBundleManifest(manifestText);
  const copyId = context.query.get('copyId') || null;
  const digest = createHash('sha256').update(manifestText).digest('hex');
  const now = new Date();
  const existing = context.db
    .prepare('SELECT * FROM bot_imports WHERE team_id = ? AND user_id = ? AND digest = ? AND copy_id IS ? AND expires_at > ? ORDER BY created_at DESC LIMIT 1')
    .get(teamId, user.id, digest, copyId, now.toISOString()) as ImportRow | undefined;
  if (existing) return { body: previewRecord(context.db, existing) };
  const items: ImportItem[] = [
    ...manifest.bots.map((bot): ImportItem => ({ kind: 'bot', key: bot.key, state: 'pending', warnings: [] })),
    ...manifest.chats.map((chat): ImportItem => ({ kind: 'chat', key: chat.key, state: 'pending', warnings: [] })),
  ];
  const id = randomUUID();
  context.db
    .prepare(
      `INSERT INTO bot_imports (id, team_id, user_id, copy_id, digest, target, manifest, selection, items, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    )
    .run(id, teamId, user.id, copyId, digest, JSON.stringify(targetOf(context)), JSON.stringify(manifest), JSON.stringify(items), now.toISOString(), new Date(now.getTime() + PREVIEW_LIFETIME_MS).toISOString());
  const keep = context.db.prepare('INSERT INTO bot_import_files (import_id, path, bytes) VALUES (?, ?, ?)');
  for (const [path, bytes] of bundleFilesOf(new Uint8Array(zip.buffer, zip.byteOffset, zip.length), manifest)) keep.run(id, path, Buffer.from(bytes));
  return { body: previewRecord(context.db, context.db.prepare('SELECT * FROM bot_imports WHERE id = ?').get(id) as ImportRow) };
}

function keyList(body: Record<string, unknown>, field: string, known: Set<string>): string[] {
  const value = body[field] ?? [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && known.has(item))) {
    throw new HttpError(400, `${field} must list keys of this import`, 'invalid_request', { field });
  }
  return value as string[];
}

function readableSchedule(expression: string, zone: string): boolean {
  if (expression.trim().split(/\s+/).length !== 5) return false;
  try {
    new Cron(expression.trim(), { timezone: zone || 'UTC', paused: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Creates the cron schedules of an imported Bot or chat as its triggers. A schedule runs on its
 * own only when the user turned schedules on and the export asked for it; any other is created
 * switched off. Schedules of other kinds cannot be made here and are reported instead.
 */
function createSchedules(db: Database.Database, teamId: string, userId: string, sessionId: string, schedules: Schedule[], enabled: boolean): string[] {
  const warnings: string[] = [];
  const now = nowIso();
  const add = db.prepare(
    `INSERT INTO agent_triggers (id, team_id, target_session_id, owner_id, name, enabled, trigger_type, cron_expression, time_zone, message_template, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'cron', ?, ?, ?, ?, ?)`,
  );
  for (const schedule of schedules) {
    const expression = schedule.schedule.kind === 'cron' && typeof schedule.schedule.expression === 'string' ? schedule.schedule.expression.trim() : '';
    const zone = schedule.timeZone ?? '';
    if (!expression || !readableSchedule(expression, zone)) {
      warnings.push(`Schedule "${schedule.name}" needs manual setup as a trigger.`);
      continue;
    }
    const message = typeof schedule.schedule.message === 'string' && schedule.schedule.message.trim() ? schedule.schedule.message : schedule.name;
    add.run(randomBytes(12).toString('hex'), teamId, sessionId, userId, schedule.name, enabled && schedule.requestedEnabled ? 1 : 0, expression, zone, message, now, now);
  }
  const made = schedules.length - warnings.length;
  if (made > 0 && !enabled) warnings.unshift(`${made} schedule(s) were created switched off.`);
  return warnings;
}

/** The Bot's picture of the export, a WebP file, becomes its face; any other file keeps the preset face. */
function importBotPicture(context: RouteContext, importId: string, sessionId: string, bot: BundleBot): string[] {
  const path = bot.avatar ? bundleFilePath(bot.avatar) : null;
  if (!path) return [];
  const row = context.db.prepare('SELECT bytes FROM bot_import_files WHERE import_id = ? AND path = ?').get(importId, path) as { bytes: Buffer } | undefined;
  if (!row || row.bytes.length > AVATAR_IMAGE_LIMIT_BYTES || !isWebp(row.bytes)) return [`The picture "${path}" is not a WebP image in the export; the Bot keeps a preset face.`];
  storeAvatarImage(context.db, sessionId, row.bytes, context.headers.host ?? '127.0.0.1');
  return [];
}

function createBot(db: Database.Database, teamId: string, userId: string, bot: BundleBot, target: Record<string, string>): string {
  const sessionId = randomUUID();
  const now = nowIso();
  db.prepare(
    `INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, avatar, created_at, last_active_at)
     VALUES (?, ?, ?, 'task', 1, ?, ?, ?, ?)`,
  ).run(sessionId, teamId, userId, bot.name, defaultFaceKey(sessionId), now, now);
  updateSettings(db, sessionId, { instructions: bot.instructions || null, runtimeId: target.runtimeId, agentRuntime: target.agentRuntime });
  return sessionId;
}

/** The user's one-to-one chat with a new Bot, opening on the Bot's greeting when it has one. */
function createPrivateChat(db: Database.Database, teamId: string, userId: string, botId: string, greeting: string | undefined): string {
  const chatId = randomUUID();
  const now = nowIso();
  db.prepare(
    `INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_group, title, created_at, last_active_at)
     VALUES (?, ?, ?, 'channel', 0, NULL, ?, ?)`,
  ).run(chatId, teamId, userId, now, now);
  db.prepare('INSERT INTO agent_channel_agents (channel_id, bot_id, added_at) VALUES (?, ?, ?)').run(chatId, botId, now);
  if (greeting) insertChannelMessage(db, { id: randomUUID(), channel_id: chatId, sender_id: botId, sender_kind: 'agent', text: greeting, mentions: '[]', reply_to: null, upload: null });
  return chatId;
}

/** Copies a Bot's listed files into an imported folder of its own; answers the warnings. */
function copyBotFiles(context: RouteContext, importId: string, teamId: string, userId: string, sessionId: string, bot: BundleBot): string[] {
  const warnings: string[] = [];
  const files: Array<{ relPath: string; bytes: Uint8Array }> = [];
  const read = context.db.prepare('SELECT bytes FROM bot_import_files WHERE import_id = ? AND path = ?');
  for (const entry of bot.files) {
    const path = bundleFilePath(entry);
    const row = path === null ? undefined : (read.get(importId, path) as { bytes: Buffer } | undefined);
    if (!path || !row) {
      warnings.push(path ? `File "${path}" is not in the export.` : 'A listed file has no usable path in the export.');
      continue;
    }
    files.push({ relPath: `imported/${path}`, bytes: row.bytes });
  }
  if (files.length > 0) storeReadyGroup(context.db, context.dataDir, { teamId, sessionId, creatorId: userId, label: `Imported files of ${bot.name}`, files });
  return warnings;
}

function createChat(db: Database.Database, teamId: string, userId: string, chat: BundleChat, botSessions: string[]): string {
  const sessionId = randomUUID();
  const now = nowIso();
  db.prepare(
    `INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_group, title, created_at, last_active_at)
     VALUES (?, ?, ?, 'channel', 1, ?, ?, ?)`,
  ).run(sessionId, teamId, userId, chat.name, now, now);
  const add = db.prepare('INSERT INTO agent_channel_agents (channel_id, bot_id, added_at) VALUES (?, ?, ?)');
  for (const bot of botSessions) add.run(sessionId, bot, now);
  if (chat.instructions) updateSettings(db, sessionId, { instructions: chat.instructions });
  return sessionId;
}

async function apply(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const row = importOf(context, user, teamId);
  const body = await objectBody(context);
  const manifest = parseJson<BundleManifest>(row.manifest, { source: {}, bots: [], chats: [] });
  const botKeys = keyList(body, 'botKeys', new Set(manifest.bots.map((bot) => bot.key)));
  const chatKeys = keyList(body, 'chatKeys', new Set(manifest.chats.map((chat) => chat.key)));
  const enableSchedules = body.enableSchedules === true && body.scheduleActivationConfirmed === true;
  const target = parseJson<Record<string, string>>(row.target, {});
  const items = parseJson<ImportItem[]>(row.items, []);
  const itemOf = (kind: ImportItem['kind'], key: string) => items.find((item) => item.kind === kind && item.key === key)!;
  context.db.transaction(() => {
    for (const bot of manifest.bots) {
      const item = itemOf('bot', bot.key);
      if (!botKeys.includes(bot.key) || item.state === 'applied') continue;
      item.sessionId = createBot(context.db, teamId, user.id, bot, target);
      // The user talks to the Bot in a one-to-one chat of its own, as with a Bot made from scratch.
      item.privateChatId = createPrivateChat(context.db, teamId, user.id, item.sessionId, bot.greeting);
      item.state = 'applied';
      delete item.error;
      item.warnings = [
        ...importBotPicture(context, row.id, item.sessionId, bot),
        ...createSchedules(context.db, teamId, user.id, item.sessionId, bot.schedules, enableSchedules),
        ...copyBotFiles(context, row.id, teamId, user.id, item.sessionId, bot),
        ...bot.manualTasks.map((task) => `Manual setup: ${task.name} — ${task.reason}`),
      ];
    }
    for (const chat of manifest.chats) {
      const item = itemOf('chat', chat.key);
      if (!chatKeys.includes(chat.key) || item.state === 'applied') continue;
      const members = chat.members.map((member) => itemOf('bot', member).sessionId);
      if (members.some((member) => member === undefined)) {
        item.state = 'failed';
        item.error = 'Import the Bots of this chat first.';
        continue;
      }
      item.sessionId = createChat(context.db, teamId, user.id, chat, members as string[]);
      item.state = 'applied';
      delete item.error;
      item.warnings = createSchedules(context.db, teamId, user.id, item.sessionId, chat.schedules, enableSchedules);
    }
    const selection = { botKeys, chatKeys, enableSchedules };
    context.db.prepare('UPDATE bot_imports SET selection = ?, items = ? WHERE id = ?').run(JSON.stringify(selection), JSON.stringify(items), row.id);
  })();
  return { body: previewRecord(context.db, context.db.prepare('SELECT * FROM bot_imports WHERE id = ?').get(row.id) as ImportRow) };
}

function status(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  return { body: previewRecord(context.db, importOf(context, user, teamId)) };
}

/** The export instructions; any signed-in user may read them. */
function exportSkill(context: RouteContext) {
  requireUser(context);
  return { text: EXPORT_SKILL, contentType: 'text/markdown; charset=utf-8' };
}

export const botImportsFamily: Family = {
  name: 'bot-imports',
  needs: ['teams', 'users'],
  uses: ['agent_avatar_images', 'agent_channel_agents', 'agent_channel_messages', 'agent_conversations', 'agent_triggers', 'file_transfer_groups', 'file_transfer_files'],
  schema: [
    `CREATE TABLE IF NOT EXISTS bot_imports (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      copy_id TEXT,
      digest TEXT NOT NULL,
      target TEXT NOT NULL,
      manifest TEXT NOT NULL,
      selection TEXT,
      items TEXT NOT NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS bot_import_files (
      import_id TEXT NOT NULL REFERENCES bot_imports(id) ON DELETE CASCADE,
      path TEXT NOT NULL,
      bytes BLOB NOT NULL,
      PRIMARY KEY (import_id, path)
    )`,
  ],
  routes: [
    { method: 'POST', path: '/agent/bot-imports/preview', handler: preview, bodyLimitBytes: MAX_BUNDLE_BYTES },
    { method: 'GET', path: '/agent/bot-imports/export-skill', handler: exportSkill },
    { method: 'POST', path: '/agent/bot-imports/:id/apply', handler: apply },
    { method: 'GET', path: '/agent/bot-imports/:id', handler: status },
  ],
};
