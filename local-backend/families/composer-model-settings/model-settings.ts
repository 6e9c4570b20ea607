// A conversation's model settings as its runtime reports them: the scripted agent offers a model,
// a reasoning effort and a fast mode; a rented computer's OpenCode runs the free hosted model only;
// a computer's own runtime offers the models its agent reported, and nothing it did not report.
// Viewers read them; only people who may write in the conversation change them, and only to a
// value the runtime offers.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireConversation } from '../../ground/conversation-access.js';
import { FREE_MODEL, freeCreditComputerOf } from '../billing/index.js';
import { reportedModelsOf } from '../agent-runtimes/index.js';

interface SettingChoice {
  value: string;
  name: string;
  description?: string;
}

interface SettingOption {
  id: string;
  kind: 'model' | 'effort' | 'fast';
  name: string;
  description?: string;
  /** The runtime's own choice until the conversation picks one. */
  initial: string;
  options: SettingChoice[];
}

/** What the scripted agent offers every conversation. */
export const SCRIPTED_MODEL_OPTIONS: readonly SettingOption[] = [
  {
    id: 'model',
    kind: 'model',
    name: 'Model',
    initial: 'sonnet-4.5',
    options: [
      { value: 'sonnet-4.5', name: 'Sonnet 4.5', description: 'Fast and capable for everyday work' },
      { value: 'opus-4.1', name: 'Opus 4.1', description: 'Deepest reasoning for hard problems' },
      { value: 'haiku-4.5', name: 'Haiku 4.5', description: 'Quickest answers' },
    ],
  },
  {
    id: 'effort',
    kind: 'effort',
    name: 'Reasoning effort',
    initial: 'default',
    options: [
      { value: 'default', name: 'Default' },
      { value: 'low', name: 'Low' },
      { value: 'medium', name: 'Medium' },
      { value: 'high', name: 'High' },
    ],
  },
  {
    id: 'fast',
    kind: 'fast',
    name: 'Fast mode',
    initial: 'off',
    options: [
      { value: 'off', name: 'Off' },
      { value: 'on', name: 'On' },
    ],
  },
];

const FREE_MODEL_OPTION: SettingOption = { id: 'model', kind: 'model', name: 'Model', initial: FREE_MODEL.value, options: [{ value: FREE_MODEL.value, name: FREE_MODEL.name }] };

/**
 * What the conversation's runtime offers: on a rented computer's OpenCode, its one free model; on a
 * computer's runtime that reported its agent's models, those; else the scripted agent's choices.
 */
function offeredOptions(db: Database.Database, sessionId: string): readonly SettingOption[] {
  const settings = db.prepare('SELECT runtime_id FROM agent_conversation_settings WHERE session_id = ?').get(sessionId) as { runtime_id: string | null } | undefined;
  if (!settings?.runtime_id) return SCRIPTED_MODEL_OPTIONS;
  if (freeCreditComputerOf(db, settings.runtime_id)) return SCRIPTED_MODEL_OPTIONS.map((option) => (option.kind === 'model' ? FREE_MODEL_OPTION : option));
  const reported = reportedModelsOf(db, settings.runtime_id);
  if (!reported) return SCRIPTED_MODEL_OPTIONS;
  return reported.length ? [{ id: 'model', kind: 'model', name: 'Model', initial: reported[0].value, options: reported }] : [];
}

function storedValues(db: Database.Database, sessionId: string): Map<string, string> {
  const rows = db.prepare('SELECT config_id, value FROM composer_model_settings WHERE session_id = ?').all(sessionId) as Array<{ config_id: string; value: string }>;
  return new Map(rows.map((row) => [row.config_id, row.value]));
}

export function modelConfigOf(db: Database.Database, sessionId: string) {
  const values = storedValues(db, sessionId);
  return {
    status: 'ready',
    // A value kept from another runtime's choices gives way to this runtime's own.
    options: offeredOptions(db, sessionId).map(({ initial, ...option }) => ({ ...option, currentValue: option.options.some((choice) => choice.value === values.get(option.id)) ? values.get(option.id) : initial })),
  };
}

async function setModelConfig(context: RouteContext) {
  const { row } = requireConversation(context, 'write');
  const { configId, value } = await objectBody(context);
  if (typeof configId !== 'string' || configId === '' || typeof value !== 'string') {
    throw new HttpError(400, 'A setting needs configId and value as text', 'invalid_request', { fields: ['configId', 'value'] });
  }
  const option = offeredOptions(context.db, row.session_id).find((entry) => entry.id === configId);
  if (!option) throw new HttpError(400, 'This runtime offers no such setting', 'invalid_request', { configId });
  if (!option.options.some((choice) => choice.value === value)) throw new HttpError(400, 'This runtime offers no such value', 'invalid_request', { configId, value });
  context.db
    .prepare(
      `INSERT INTO composer_model_settings (session_id, config_id, value, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (session_id, config_id) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    )
    .run(row.session_id, configId, value, new Date().toISOString());
  return { body: modelConfigOf(context.db, row.session_id) };
}

export const composerModelSettingsFamily: Family = {
  name: 'composer-model-settings',
  schema: [
    `CREATE TABLE IF NOT EXISTS composer_model_settings (
    session_id TEXT NOT NULL,
    config_id TEXT NOT NULL,
    value TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (session_id, config_id)
  )`,
  ],
  routes: [
    { method: 'GET', path: '/agent/conversations/:id/model-config', handler: (context) => ({ body: modelConfigOf(context.db, requireConversation(context, 'view').row.session_id) }) },
    { method: 'PATCH', path: '/agent/conversations/:id/model-config', handler: setModelConfig },
  ],
};
