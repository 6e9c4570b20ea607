// The public catalogue of Bot templates: `catalog.json` lists the templates, and
// `templates/<id>/manifest.json` is each template's Bot bundle manifest. Catalogue entries are
// checked field by field and an entry with any invalid field is left out; a template's manifest
// is checked before it is wrapped, unchanged, as `manifest.json` in a new ZIP for the Bot import.

import { translateMain } from '../../i18n/menuLanguage.js';
import { fflatePackage } from '../../host/package-on-first-use.js';
import { readCapped } from '../../host/read-capped.js';
import { BOT_BUNDLE_FORMAT } from './guide-bundle.js';
import type { BotTemplateIntegration as TemplateIntegration, BotTemplateSummary as TemplateSummary } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

export type { TemplateIntegration, TemplateSummary };

export const TEMPLATE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const TEMPLATE_VERSION = /^\d+\.\d+\.\d+$/;
export const MAX_TEMPLATE_ID_LENGTH = 64;
export const CATALOGUE_TIMEOUT_MS = 15_000;
/** Catalogue files longer than this many characters are refused. */
export const MAX_CATALOGUE_TEXT = 1_048_576;

const PROVIDER_NAMES: Record<string, string> = {
  github: 'GitHub',
  gitlab: 'GitLab',
  linear: 'Linear',
  jira: 'Jira',
  notion: 'Notion',
  slack: 'Slack',
  google: 'Google Workspace',
};

/** The catalogue's base: TAVRIN_BOT_TEMPLATES_URL (trimmed) in a build that is no packaged release, else the setting; no trailing "/". */
export function catalogueBaseUrl(setting: string, env: NodeJS.ProcessEnv, packaged: boolean): string {
  const override = packaged ? '' : (env.TAVRIN_BOT_TEMPLATES_URL ?? '').trim();
  return (override || setting).replace(/\/+$/, '');
}

// ---- catalogue entries ----------------------------------------------------------------------

const INVALID = Symbol('invalid');

function text(value: unknown, maxLength: number): string | typeof INVALID {
  return typeof value === 'string' && value.trim() !== '' && value.length <= maxLength ? value : INVALID;
}

function texts(value: unknown): string[] | typeof INVALID {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 10) return INVALID;
  const read = value.map((item) => text(item, 300));
  return read.includes(INVALID) ? INVALID : (read as string[]);
}

function integrations(value: unknown): TemplateIntegration[] | typeof INVALID {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return INVALID;
  const read: TemplateIntegration[] = [];
  for (const item of value) {
    const entry = (item && typeof item === 'object' ? item : {}) as { provider?: unknown; reason?: unknown; required?: unknown };
    const provider = text(entry.provider, 64);
    const reason = text(entry.reason, 1000);
    if (provider === INVALID || reason === INVALID || typeof entry.required !== 'boolean') return INVALID;
    read.push({ name: PROVIDER_NAMES[provider] ?? provider, required: entry.required, reason });
  }
  return read;
}

/** One catalogue entry as a template summary, or nothing when any field or requirement is invalid. */
export function templateSummaryOf(entry: unknown): TemplateSummary | undefined {
  if (!isRecord(entry)) return undefined;
  const given = entry as Record<string, unknown>;
  const author = given.author && typeof given.author === 'object' ? (given.author as { name?: unknown }).name : undefined;
  const read = {
    id: text(given.id, MAX_TEMPLATE_ID_LENGTH),
    version: text(given.version, 50),
    name: text(given.name, 120),
    author: text(author, 80),
    category: text(given.category, 60),
    avatar: text(given.avatar, 100),
    summary: text(given.summary, 300),
    highlights: texts(given.highlights),
    examples: texts(given.examples),
    integrations: integrations(given.requirements),
  };
  if (Object.values(read).includes(INVALID)) return undefined;
  if (!TEMPLATE_ID.test(read.id as string) || !TEMPLATE_VERSION.test(read.version as string)) return undefined;
  return { ...(read as Omit<TemplateSummary, 'official' | 'featured'>), official: given.official === true, featured: given.featured === true };
}

/** The valid entries of the catalogue text, in its order. */
export function templateSummaries(catalogueText: string): TemplateSummary[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(catalogueText);
  } catch {
    throw new Error(translateMain('The Bot template list could not be read.'));
  }
  const list = parsed && typeof parsed === 'object' ? (parsed as { templates?: unknown }).templates : undefined;
  if (!Array.isArray(list)) throw new Error(translateMain('The Bot template list could not be read.'));
  return list.map(templateSummaryOf).filter((summary): summary is TemplateSummary => summary !== undefined);
}

// ---- manifests ------------------------------------------------------------------------------

/** Whether a template's manifest is a version 1 bundle of exactly that template holding exactly one well-formed Bot. */
export function isTemplateManifest(manifest: unknown, id: string): boolean {
  if (!isRecord(manifest)) return false;
  const given = manifest as { format?: unknown; version?: unknown; source?: unknown; requirements?: unknown; bots?: unknown };
  if (given.format !== BOT_BUNDLE_FORMAT || given.version !== 1) return false;
  const source = given.source && typeof given.source === 'object' ? (given.source as { templateId?: unknown }) : {};
  if (source.templateId !== id) return false;
  if (given.requirements !== undefined && !Array.isArray(given.requirements)) return false;
  if (!Array.isArray(given.bots) || given.bots.length !== 1) return false;
  const bot = given.bots[0] as { key?: unknown; name?: unknown; instructions?: unknown; greeting?: unknown; schedules?: unknown } | null;
  if (!bot || typeof bot !== 'object') return false;
  if (typeof bot.key !== 'string' || !TEMPLATE_ID.test(bot.key) || bot.key.length > MAX_TEMPLATE_ID_LENGTH) return false;
  if (text(bot.name, 120) === INVALID || typeof bot.instructions !== 'string') return false;
  if (bot.greeting !== undefined && typeof bot.greeting !== 'string') return false;
  return bot.schedules === undefined || Array.isArray(bot.schedules);
}

/** A bundle ZIP holding the manifest text, unchanged, as `manifest.json`. */
export function bundleZip(manifestText: string): Uint8Array {
  const { strToU8, zipSync } = fflatePackage();
  return zipSync({ 'manifest.json': strToU8(manifestText) }, { level: 6 });
}

// ---- fetching -------------------------------------------------------------------------------

export type CatalogueFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface CatalogueDeps {
  baseUrl: () => string;
  fetch: CatalogueFetch;
}

/** A catalogue file's text: no cache, 15 s; no answer or a status outside 2xx fails, and so does a text over 1 MiB characters. */
export async function fetchCatalogueFile(url: string, fetchFile: CatalogueFetch): Promise<string> {
  const loadFailure = () => new Error(translateMain('Could not load Bot templates. Check your connection and try again.'));
  let response: Response;
  try {
    if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
    response = await fetchFile(url, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(CATALOGUE_TIMEOUT_MS) });
  } catch {
    throw loadFailure();
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    throw loadFailure();
  }
  // UTF-8 takes at most 4 bytes a character: more bytes than that are too many characters anyway.
  let read: Awaited<ReturnType<typeof readCapped>>;
  try {
    read = await readCapped(response.body, MAX_CATALOGUE_TEXT * 4);
  } catch {
    throw loadFailure();
  }
  const body = 'bytes' in read ? new TextDecoder().decode(read.bytes) : undefined;
  if (body === undefined || body.length > MAX_CATALOGUE_TEXT) throw new Error(translateMain('This template is too large to import.'));
  return body;
}

/** `agent:listBotTemplates`. */
export async function listBotTemplates(deps: CatalogueDeps): Promise<TemplateSummary[]> {
  return templateSummaries(await fetchCatalogueFile(`${deps.baseUrl()}/catalog.json`, deps.fetch));
}

/** The bundle ZIP of a catalogue template. */
export async function loadTemplateBundle(id: unknown, deps: CatalogueDeps): Promise<Uint8Array> {
  if (typeof id !== 'string' || id.length > MAX_TEMPLATE_ID_LENGTH || !TEMPLATE_ID.test(id)) throw new Error(translateMain('This template is unavailable.'));
  const manifestText = await fetchCatalogueFile(`${deps.baseUrl()}/templates/${id}/manifest.json`, deps.fetch);
  let manifest: unknown;
  try {
    manifest = JSON.parse(manifestText);
  } catch {
    manifest = undefined;
  }
  if (!isTemplateManifest(manifest, id)) throw new Error(translateMain('This template could not be read.'));
  return bundleZip(manifestText);
}
