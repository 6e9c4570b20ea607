// Captures of local pages (title and screenshot) that an in-app browser tab publishes for the
// local preview cards. Keyed per user, team and address; one preview per owner, 12 at most; only
// local addresses and small PNG or JPEG images, so a capture never carries anything else.
import { parseLocalPreviewUrl } from '../markdown/linkRules';

export interface LinkPreview {
  title?: string;
  image?: string;
}

export interface PreviewScope {
  userId?: string;
  teamId?: string;
}

export const MAX_LINK_PREVIEWS = 12;
export const MAX_PREVIEW_IMAGE_CHARS = 512 * 1024;
const IMAGE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/;

export function linkPreviewKey(scope: PreviewScope, url: string): string | undefined {
  const local = parseLocalPreviewUrl(url);
  if (!scope.userId || !scope.teamId || !local) return undefined;
  return JSON.stringify([scope.userId, scope.teamId, local.href]);
}

export function createLinkPreviewStore() {
  let entries: { key: string; owner: string; value: LinkPreview }[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get(scope: PreviewScope, url: string): LinkPreview | undefined {
      const key = linkPreviewKey(scope, url);
      return key === undefined ? undefined : entries.find((entry) => entry.key === key)?.value;
    },
    publish(owner: string, scope: PreviewScope, url: string, value: LinkPreview): boolean {
      const key = linkPreviewKey(scope, url);
      if (key === undefined) return false;
      if (value.image !== undefined && (value.image.length > MAX_PREVIEW_IMAGE_CHARS || !IMAGE.test(value.image))) return false;
      entries = [...entries.filter((entry) => entry.owner !== owner && entry.key !== key), { key, owner, value }];
      if (entries.length > MAX_LINK_PREVIEWS) entries = entries.slice(entries.length - MAX_LINK_PREVIEWS);
      notify();
      return true;
    },
    clear(owner: string): void {
      const kept = entries.filter((entry) => entry.owner !== owner);
      if (kept.length === entries.length) return;
      entries = kept;
      notify();
    },
  };
}

export type LinkPreviewStore = ReturnType<typeof createLinkPreviewStore>;

/** The window's one store. */
export const linkPreviewStore = createLinkPreviewStore();
