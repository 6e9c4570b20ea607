// The small rules every message link goes through: which links are shown as plain text, how a
// click is read (open here, open beside, or the anchor's own default), which addresses are a
// local preview server, and which paragraph is one local link alone.
import { isValidElement, type ReactNode } from 'react';

const WEB_OR_MAIL_TEXT = /^(https?:\/\/|mailto:)/i;
const BARE_ADDRESS = /^[^\s@]+@[^\s@]+$/;

/**
 * True when a link is better shown as its text: bare e-mail addresses and host names the Markdown
 * syntax linked on its own, and labelled plain-HTTP links. HTTPS links with a label stay links.
 */
export function shouldRenderLinkAsText(href: string, text: string): boolean {
  const label = text.trim();
  if (label === '' || WEB_OR_MAIL_TEXT.test(label)) return false;
  if (href.toLowerCase().startsWith('mailto:')) return BARE_ADDRESS.test(label);
  return href.startsWith('http://');
}

export interface ClickLike {
  button: number;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

export type LinkClickMode = 'open' | 'beside' | null;

/** How a click (or Enter, read as a first-button click) opens a link; null leaves it to the default. */
export function linkClickMode(event: ClickLike, isMac: boolean): LinkClickMode {
  if (event.button !== 0 || event.shiftKey || event.altKey) return null;
  if (isMac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey) return 'beside';
  if (event.metaKey || event.ctrlKey) return null;
  return 'open';
}

/** The plain text of rendered content. */
export function reactNodeText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(reactNodeText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return reactNodeText(node.props.children);
  return '';
}

export interface LocalPreviewLink {
  href: string;
  label: string;
}

const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || LOOPBACK_IPV4.test(host) || host === '0.0.0.0' || host === '[::1]' || host === '[::]';
}

/** A development server's address on this computer, normalised, with a short label; else null. */
export function parseLocalPreviewUrl(text: string): LocalPreviewLink | null {
  const trimmed = text.trim().replace(/[.,;:!?]+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || !isLoopbackHost(url.hostname)) return null;
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  const path = url.pathname === '/' ? '' : url.pathname;
  return { href: url.href, label: `${url.host}${path}${url.search}` };
}

function withoutSchemeAndSlash(text: string): string {
  return text.trim().replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

/** A local preview link whose text is its own address (the caller then shows no separate label). */
export function isBareLocalLink(href: string, text: string): boolean {
  return parseLocalPreviewUrl(href) !== null && withoutSchemeAndSlash(href) === withoutSchemeAndSlash(text);
}

const SENTENCE_END = /^[\s.!?。！？｡．]*$/;

/** The one local preview link a paragraph consists of (blank text before, sentence ends after), or null. */
export function standaloneLocalLink(children: ReactNode): { href: string; children: ReactNode } | null {
  const items = Array.isArray(children) ? (children as ReactNode[]) : [children];
  let link: { href: string; children: ReactNode } | null = null;
  for (const item of items) {
    if (item === null || item === undefined || typeof item === 'boolean') continue;
    if (typeof item === 'string' || typeof item === 'number') {
      const text = String(item);
      if (link ? !SENTENCE_END.test(text) : text.trim() !== '') return null;
      continue;
    }
    if (link || !isValidElement<{ href?: unknown; children?: ReactNode }>(item)) return null;
    const href = item.props.href;
    if (typeof href !== 'string' || !parseLocalPreviewUrl(href)) return null;
    link = { href, children: item.props.children };
  }
  return link;
}

const ADDRESS_IN_TEXT = /https?:\/\/[^\s"'`<>()[\]{}\\]+/g;
const LOCAL_SHELL_TOOL = /(^|__)(local_exec|local_terminal)$/;

interface PartLike {
  type: string;
  text?: string;
  toolName?: string;
  state?: string;
  output?: unknown;
  liveOutput?: { stdout: string; stderr: string };
}

function shellOutputText(part: PartLike): string {
  if (part.state === 'input-streaming' || part.state === 'input-available') return part.liveOutput ? `${part.liveOutput.stdout}\n${part.liveOutput.stderr}` : '';
  if (typeof part.output === 'string') return part.output;
  if (part.output === undefined) return '';
  try {
    return JSON.stringify(part.output) ?? '';
  } catch {
    return '';
  }
}

/** The development servers a message's local shell tools printed, not already named in its text; at most 3. */
export function localPreviewLinks(parts: readonly PartLike[]): LocalPreviewLink[] {
  const mentioned = new Set<string>();
  for (const part of parts) {
    if (part.type !== 'text' || !part.text) continue;
    for (const match of part.text.matchAll(ADDRESS_IN_TEXT)) {
      const link = parseLocalPreviewUrl(match[0]);
      if (link) mentioned.add(new URL(link.href).origin);
    }
  }
  const found: LocalPreviewLink[] = [];
  const seen = new Set<string>();
  for (const part of parts) {
    if (part.type !== 'tool' || !part.toolName || !LOCAL_SHELL_TOOL.test(part.toolName) || part.state === 'output-error') continue;
    for (const match of shellOutputText(part).matchAll(ADDRESS_IN_TEXT)) {
      const link = parseLocalPreviewUrl(match[0]);
      if (!link || seen.has(link.href)) continue;
      seen.add(link.href);
      if (!mentioned.has(new URL(link.href).origin)) found.push(link);
    }
  }
  return found.slice(0, 3);
}
