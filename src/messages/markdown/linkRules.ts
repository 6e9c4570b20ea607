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

/**
 * A local host as written in the address: localhost, one label under ".localhost", 127 and three
 * groups of one to three digits, 0.0.0.0, [::] or [::1]. Read from the text itself, because the URL
 * parser widens shorthand such as 127.1 into a full loopback address.
 */
export const localHostPattern = /^(?:localhost|[a-z0-9_-]+\.localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[::\]|\[::1\])$/i;

/** An http(s) address in free text, up to a blank, a quotation mark, a backtick, a bracket of any kind or a backslash. */
export const addressInTextPattern = /https?:\/\/[^\s"'`<>()[\]{}\\]+/gi;

/** A local shell tool's name, alone or after a server prefix and a double underscore. */
export const localShellToolPattern = /(^|__)(local_exec|local_terminal)$/;

export const maxLocalPreviewLinks = 3;

/** The text without the sentence punctuation at its end. */
export function trimTrailingPunctuation(text: string): string {
  return text.replace(/[.,;:!?]+$/, '');
}

/** The host an address names as it is written (before the URL parser normalises it). */
function writtenHost(text: string): string | null {
  const authority = /^https?:\/\/([^/?#]*)/i.exec(text)?.[1];
  if (authority === undefined) return null;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
}

/** A development server's address on this computer, normalised, with a short label; else null. */
export function parseLocalPreviewUrl(text: string): LocalPreviewLink | null {
  const trimmed = trimTrailingPunctuation(text.trim());
  const host = writtenHost(trimmed);
  if (host === null || !localHostPattern.test(host)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  const path = url.pathname === '/' ? '' : url.pathname;
  return { href: url.href, label: `${url.host}${path}${url.search}` };
}

/** The text trimmed, without a leading http:// or https:// (any case) and one trailing "/". */
export function normalizeLinkForCompare(text: string): string {
  return text.trim().replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

/** A local preview link whose text is its own address (the caller then shows its own label). */
export function isRedundantLocalLabel(href: string, text: string): boolean {
  return parseLocalPreviewUrl(href) !== null && normalizeLinkForCompare(href) === normalizeLinkForCompare(text);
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

interface PartLike {
  type: string;
  text?: string;
  toolName?: string;
  state?: string;
  output?: unknown;
  liveOutput?: { stdout: string; stderr: string };
}

/** The text searched for addresses in one tool call: its live output while it has one, else its output. */
export function toolOutputText(output: unknown, liveOutput?: { stdout: string; stderr: string }): string {
  if (liveOutput) return `${liveOutput.stdout}\n${liveOutput.stderr}`;
  if (output === undefined || output === null) return '';
  if (typeof output === 'string') return output;
  try {
    return JSON.stringify(output) ?? '';
  } catch {
    return '';
  }
}

/** The development servers a message's local shell tools printed, not already named in its text; at most 3. */
export function localPreviewLinks(parts: readonly PartLike[]): LocalPreviewLink[] {
  const mentioned = new Set<string>();
  for (const part of parts) {
    if (part.type !== 'text' || !part.text) continue;
    for (const match of part.text.matchAll(addressInTextPattern)) {
      const link = parseLocalPreviewUrl(match[0]);
      if (link) mentioned.add(new URL(link.href).origin);
    }
  }
  const found: LocalPreviewLink[] = [];
  const seen = new Set<string>();
  for (const part of parts) {
    if (part.type !== 'tool' || !part.toolName || !localShellToolPattern.test(part.toolName) || part.state === 'output-error') continue;
    for (const match of toolOutputText(part.output, part.liveOutput).matchAll(addressInTextPattern)) {
      const link = parseLocalPreviewUrl(match[0]);
      if (!link || seen.has(link.href)) continue;
      seen.add(link.href);
      if (!mentioned.has(new URL(link.href).origin)) found.push(link);
    }
  }
  return found.slice(0, maxLocalPreviewLinks);
}
