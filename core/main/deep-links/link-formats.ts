// The formats of the links the app is handed: which kind each URL is, and the payload each
// kind is read into. Every reader is a plain function; a link that does not fit gives null.

import { isAbsolute, resolve } from 'node:path';
import type { AgentChatLinkPayload, AppOpenLinkPayload, BotTemplateLinkPayload, ConnectorStalePayload, PersonalCredentialLinkPayload } from '../../../bridge/contracts/index.js';
import { isAcceptedWebHost, webAppOrigin } from '../../auth/web-origin.js';

export const DEEP_LINK_CHANNELS = {
  agentChat: 'deep-link:agent-chat',
  appOpen: 'deep-link:app-open',
  botTemplate: 'deep-link:bot-template',
  connectorStale: 'deep-link:connector-stale',
  webUrl: 'deep-link:web-url',
  personalCredential: 'deep-link:personal-credential',
} as const;

export type DeepLinkChannel = (typeof DEEP_LINK_CHANNELS)[keyof typeof DEEP_LINK_CHANNELS];

export type { AgentChatLinkPayload, AppOpenLinkPayload, BotTemplateLinkPayload, ConnectorStalePayload, PersonalCredentialLinkPayload };

export const PERSONAL_CREDENTIAL_PROVIDERS = ['github', 'linear', 'gmail', 'google-drive', 'google-calendar'] as const;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A `tavrin:` URL with exactly this host (kept as written, compared exactly). */
function isTavrinHost(text: string, host: string): boolean {
  const url = parseUrl(text);
  return url !== null && url.protocol === 'tavrin:' && url.host === host;
}

export const isAgentChatLink = (text: string): boolean => isTavrinHost(text, 'agent-chat');
export const isAppOpenLink = (text: string): boolean => isTavrinHost(text, 'open');
export const isPersonalCredentialLink = (text: string): boolean => isTavrinHost(text, 'personal-credential');

export function isWebUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

const TEMPLATE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const TEMPLATE_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;

/** `tavrin://bot-template?id=…&version=…`, with nothing else: no path, port, user, fragment or third parameter. */
export function parseBotTemplateLink(text: string): BotTemplateLinkPayload | null {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'tavrin:' || url.host !== 'bot-template') return null;
  if (url.username || url.password || url.port || url.pathname !== '' || url.hash) return null;
  const names = [...url.searchParams.keys()];
  if (names.length !== 2 || !names.includes('id') || !names.includes('version')) return null;
  const id = url.searchParams.get('id')!;
  const version = url.searchParams.get('version')!;
  if (id.length > 100 || !TEMPLATE_ID.test(id) || version.length > 50 || !TEMPLATE_VERSION.test(version)) return null;
  return { id, version };
}

/** A relative file against an absolute working folder, with "." and ".." folded. */
export function resolveAgainstCwd(file: string, cwd: string | undefined): string {
  return cwd && isAbsolute(cwd) && !isAbsolute(file) ? resolve(cwd, file) : file;
}

/** `draft` present and "", "1" or "true" in any case. */
export function isTruthyFlag(value: string | null): boolean {
  return value !== null && ['', '1', 'true'].includes(value.toLowerCase());
}

export function isFalsyFlag(value: string | null): boolean {
  return value !== null && ['0', 'false'].includes(value.toLowerCase());
}

function trimmedOrAbsent(value: string | null): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** `tavrin://agent-chat?prompt=…&file=…&cwd=…`: a chat to start; null without prompt and files. */
export function parseAgentChatLink(text: string): AgentChatLinkPayload | null {
  if (!isAgentChatLink(text)) return null;
  const query = new URL(text).searchParams;
  const prompt = (query.get('prompt') ?? '').trim();
  const cwd = trimmedOrAbsent(query.get('cwd'));
  const files: string[] = [];
  for (const raw of [...query.getAll('file'), ...query.getAll('files')]) {
    const file = raw.trim();
    if (!file) continue;
    const resolved = resolveAgainstCwd(file, cwd);
    if (!files.includes(resolved)) files.push(resolved);
  }
  const source = trimmedOrAbsent(query.get('source'));
  const teamId = trimmedOrAbsent(query.has('teamId') ? query.get('teamId') : query.get('team_id'));
  const draft = isTruthyFlag(query.get('draft'));
  const autoSendValue = query.has('autoSend') ? query.get('autoSend') : query.get('auto_send');
  const autoSend = !draft && !isFalsyFlag(autoSendValue);
  if (!prompt && files.length === 0) return null;
  return { prompt, files, ...(cwd ? { cwd } : {}), ...(source ? { source } : {}), ...(teamId ? { teamId } : {}), autoSend };
}

/** A `url` parameter is kept only as an https URL on one of the web app's hosts. */
export function allowedWebAppUrl(value: string | null, isAccepted: (host: string) => boolean = isAcceptedWebHost): URL | null {
  const url = value === null ? null : parseUrl(value);
  return url && url.protocol === 'https:' && isAccepted(url.hostname) ? url : null;
}

/** One leading "/" and no doubled "/" anywhere, so a path can never name another host. */
export function normalizeAppPath(path: string): string {
  return (path.startsWith('/') ? path : `/${path}`).replace(/\/{2,}/g, '/');
}

/** `tavrin://open?path=…` or `?url=…`: a page of the app on the web app's origin. */
export function parseAppOpenLink(text: string, origin: string = webAppOrigin(), isAccepted: (host: string) => boolean = isAcceptedWebHost): AppOpenLinkPayload | null {
  if (!isAppOpenLink(text)) return null;
  const query = new URL(text).searchParams;
  const kept = allowedWebAppUrl(query.get('url'), isAccepted);
  const rawPath = query.get('path') ?? '';
  const path = rawPath ? normalizeAppPath(rawPath) : null;
  const target = path ?? (kept ? kept.pathname + kept.search + kept.hash : null);
  if (target === null) return null;
  const base = kept ?? new URL(target, origin);
  if (path !== null) {
    const [before, fragment = ''] = path.split('#');
    const [pathname, search = ''] = before.split('?');
    base.pathname = pathname;
    base.search = search ? `?${search}` : '';
    base.hash = fragment ? `#${fragment}` : '';
  }
  return { url: base.href, path: base.pathname + base.search + base.hash };
}

/** The path of an app-open payload for analytics: up to its first "?" or "#", "/" when empty. */
export function analyticsPathOf(path: string): string {
  return path.split(/[?#]/, 1)[0] || '/';
}

/** The team of an app path `/teams/<id>/…`, as written; none for other paths. */
export function linkTeamId(path: string): string | null {
  if (!path.startsWith('/teams/')) return null;
  const id = path.slice('/teams/'.length).split(/[/?#]/, 1)[0];
  return id || null;
}

export function personalCredentialProvider(text: string): string | null {
  if (!isPersonalCredentialLink(text)) return null;
  const provider = new URL(text).searchParams.get('provider');
  return provider && (PERSONAL_CREDENTIAL_PROVIDERS as readonly string[]).includes(provider) ? provider : null;
}
