// The extensions side of the Browser page: a store detail address read as the extension it
// offers, the store's catalogue, and opening an extension's action at a toolbar element.
import type { BrowserExtensionEntry } from '../../../bridge/contracts/terminals';

/** The store's page of all extensions, loaded by "Find extensions in the Chrome Web Store". */
export const CHROME_WEB_STORE_CATALOGUE = 'https://chromewebstore.google.com/category/extensions';

// The current store host with `detail`, or the older host with `webstore/detail`; then an optional
// name segment and the id, which ends the path or is followed by `/`, `?` or `#`.
const STORE_DETAIL = /^https:\/\/(?:chromewebstore\.google\.com\/detail|chrome\.google\.com\/webstore\/detail)\/(?:[^/?#]+\/)?([a-p]{32})(?:[/?#]|$)/;

/** The extension id a Chrome Web Store detail address offers, or null for any other address. */
export function chromeExtensionIdFromUrl(address: string): string | null {
  // Scheme and host are case-insensitive; the id is not (ids are lower-case letters a to p).
  const head = /^https:\/\/[^/?#]*/i.exec(address)?.[0];
  if (!head) return null;
  return STORE_DETAIL.exec(head.toLowerCase() + address.slice(head.length))?.[1] ?? null;
}

export type ExtensionRect = { x: number; y: number; width: number; height: number };
export type ActivateExtension = (extensionId: string, webContentsId: number, rect: ExtensionRect) => Promise<unknown>;

/** Opens a working extension's action anchored at `element`; false (and nothing asked) for one in error. */
export function openExtensionAction(activate: ActivateExtension, item: Pick<BrowserExtensionEntry, 'id' | 'error'>, webContentsId: number, element: Element): boolean {
  if (item.error !== null) return false;
  const box = element.getBoundingClientRect();
  // The host answers a refused action itself; nothing here would show it better.
  void activate(item.id, webContentsId, { x: box.x, y: box.y, width: box.width, height: box.height }).catch(() => undefined);
  return true;
}

/** The list as shown: by name, in the interface's collation. */
export function sortedExtensions(items: readonly BrowserExtensionEntry[]): BrowserExtensionEntry[] {
  return [...items].sort((a, b) => a.name.localeCompare(b.name));
}

/** An icon that is an image data address; anything else gets the generic icon. */
export function extensionIconSource(icon: string | null): string | null {
  return typeof icon === 'string' && /^data:image\/(?:png|jpeg|gif|webp|svg\+xml);/i.test(icon) ? icon : null;
}

/** A badge as drawn: its first 4 characters on its colour, the toolbar grey without one. */
export function extensionBadge(badge: BrowserExtensionEntry['badge']): { text: string; color: string } | null {
  if (!badge || !badge.text) return null;
  return { text: Array.from(badge.text).slice(0, 4).join(''), color: badge.color || '#5f6368' };
}
