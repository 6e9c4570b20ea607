// The mention chip of an app address: a plain, uneditable element (so the composer's editable
// text can hold it as one unit) with an icon and a readable label, first made from the address,
// then replaced in place by the resource's own name once looked up.
import { getSessionAvatarOverride } from '../../sessions';
import { sessionBotFaceUrl } from '../../lib/botFaceFiles';
import { sanitizeAvatarUrl } from '../../kit/avatarUrl';
import { getWebBaseUrl } from '../../navigation/webLinks';
import { mentionIcons } from './mentionIcons';
import './mentionChip.css';
import { cachedResourceLabel, resourceRefIcon, resourceRefLabel, type ResourceRef } from './resourceLabels';

type RefParser = (address: string) => ResourceRef | null;

// The address reader knows every area's paths; it is loaded on first use so that message rendering
// does not pull those areas in with it.
let parser: RefParser | null = null;
let loading: Promise<RefParser> | null = null;

export function loadResourceRefParser(): Promise<RefParser> {
  loading ??= import('./resourcePaths').then((paths) => (parser = paths.resourceRefFromPath as RefParser));
  return loading;
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

export function mentionIconSvg(key: string): string {
  const inner = mentionIcons[key] ?? mentionIcons.cloud;
  return `<svg class="pelto-mention-icon" aria-hidden="true" width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`;
}

function iconElement(chip: HTMLElement, ref: ResourceRef | null): Element {
  const doc = chip.ownerDocument;
  if (ref?.type === 'agent-session') {
    const sessionId = String(ref.sessionId ?? '');
    const override = getSessionAvatarOverride(sessionId);
    if (override) {
      const image = doc.createElement('img');
      image.alt = '';
      image.draggable = false;
      image.className = 'pelto-mention-icon pelto-mention-avatar';
      const safe = sanitizeAvatarUrl(override);
      image.src = safe ?? sessionBotFaceUrl(sessionId, override);
      if (safe) image.style.borderRadius = '9999px';
      return image;
    }
  }
  const holder = doc.createElement('span');
  holder.innerHTML = mentionIconSvg(ref ? resourceRefIcon(ref) : 'cloud');
  return holder.firstElementChild as Element;
}

function fill(chip: HTMLElement, address: string, ref: ResourceRef | null): void {
  const label = chip.ownerDocument.createElement('span');
  label.className = 'pelto-mention-label';
  label.innerHTML = escapeHtml(ref ? resourceRefLabel(ref) || address : address);
  chip.replaceChildren(iconElement(chip, ref), label);
  if (!ref) return;
  void cachedResourceLabel(ref, address).then((found) => {
    if (!chip.isConnected) return;
    if (ref.type === 'agent-session') chip.firstElementChild?.replaceWith(iconElement(chip, ref));
    if (found !== null) label.textContent = found;
  });
}

/** A new chip element for the address. */
export function MentionChip(address: string, doc: Document = document): HTMLSpanElement {
  const chip = doc.createElement('span');
  chip.className = 'pelto-mention';
  chip.contentEditable = 'false';
  chip.dataset.peltoUrl = address;
  chip.title = address;
  if (parser) {
    fill(chip, address, parser(address));
  } else {
    fill(chip, address, null);
    void loadResourceRefParser().then((parse) => {
      const ref = parse(address);
      if (ref) fill(chip, address, ref);
    });
  }
  return chip;
}

/** True when the trimmed text is the web link base or an address under it. */
export function isWebBaseLink(text: string, base: string = getWebBaseUrl()): boolean {
  const trimmed = text.trim();
  const root = base.replace(/\/+$/, '');
  return trimmed === base || trimmed === root || trimmed.startsWith(`${root}/`);
}
