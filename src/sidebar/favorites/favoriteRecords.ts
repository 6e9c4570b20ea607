// Sidebar favorites as values: the record and its identity, the normalised list, the queued edit
// ops and the two ways lists combine (replaying ops, and the first-sync union). Every function is
// pure and accepts any input.
import { parseAppRoute } from '../../navigation/appRoutes';
import { isRecord } from '../../../bridge/records';

export type SidebarFavorite = { label: string; key: string } | { label: string; href: string };

export type FavoriteOp =
  | { id: string; kind: 'upsert'; favorite: SidebarFavorite }
  | { id: string; kind: 'remove'; identity: string }
  | { id: string; kind: 'move'; identity: string; before: string | null };

const LABEL_MAX = 200;
const KEY_MAX = 512;
const HREF_MAX = 4096;
const HREF_IDENTITY = 'fav-href:';
const SESSION_KEY = 'agent-session:';

export function favoriteIdentity(favorite: SidebarFavorite): string {
  return 'key' in favorite ? favorite.key : HREF_IDENTITY + favorite.href;
}

/** One entry as the list keeps it, or null when it cannot be kept. The key form wins over a link. */
export function normalizeFavorite(value: unknown): SidebarFavorite | null {
  if (!isRecord(value)) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.label !== 'string' || !entry.label) return null;
  const label = entry.label.slice(0, LABEL_MAX);
  if (typeof entry.key === 'string') return entry.key ? { label, key: entry.key.slice(0, KEY_MAX) } : null;
  if (typeof entry.href === 'string') return { label, href: entry.href.slice(0, HREF_MAX) };
  return null;
}

/** Valid entries only, the first of equal identities kept. */
export function normalizeFavorites(list: unknown): SidebarFavorite[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: SidebarFavorite[] = [];
  for (const raw of list) {
    const favorite = normalizeFavorite(raw);
    if (!favorite) continue;
    const identity = favoriteIdentity(favorite);
    if (seen.has(identity)) continue;
    seen.add(identity);
    out.push(favorite);
  }
  return out;
}

/** A queued op as stored, or null when its id, kind or fields do not fit. */
export function validFavoriteOp(value: unknown): FavoriteOp | null {
  if (!value || typeof value !== 'object') return null;
  const op = value as Record<string, unknown>;
  if (typeof op.id !== 'string') return null;
  switch (op.kind) {
    case 'upsert': {
      const favorite = normalizeFavorite(op.favorite);
      return favorite ? { id: op.id, kind: 'upsert', favorite } : null;
    }
    case 'remove':
      return typeof op.identity === 'string' ? { id: op.id, kind: 'remove', identity: op.identity } : null;
    case 'move':
      return typeof op.identity === 'string' && (op.before === null || typeof op.before === 'string')
        ? { id: op.id, kind: 'move', identity: op.identity, before: op.before }
        : null;
    default:
      return null;
  }
}

function applyOne(list: SidebarFavorite[], op: FavoriteOp): SidebarFavorite[] {
  switch (op.kind) {
    case 'remove':
      return list.filter((entry) => favoriteIdentity(entry) !== op.identity);
    case 'move': {
      const at = list.findIndex((entry) => favoriteIdentity(entry) === op.identity);
      if (at < 0 || op.identity === op.before) return list;
      const rest = list.filter((_, index) => index !== at);
      if (op.before === null) return [...rest, list[at]];
      const to = rest.findIndex((entry) => favoriteIdentity(entry) === op.before);
      if (to < 0) return list;
      return [...rest.slice(0, to), list[at], ...rest.slice(to)];
    }
    case 'upsert': {
      const identity = favoriteIdentity(op.favorite);
      const at = list.findIndex((entry) => favoriteIdentity(entry) === identity);
      if (at < 0) return [...list, op.favorite];
      return list.map((entry, index) => (index === at ? op.favorite : entry));
    }
  }
}

/** The list with the ops replayed in queue order. */
export function applyFavoriteOps(list: unknown, ops: readonly FavoriteOp[]): SidebarFavorite[] {
  return normalizeFavorites(ops.reduce(applyOne, normalizeFavorites(list)));
}

/** The server list, then the local entries it does not hold yet, in local order. */
export function mergeLocalFavorites(server: unknown, local: unknown): SidebarFavorite[] {
  const base = normalizeFavorites(server);
  const known = new Set(base.map(favoriteIdentity));
  return [...base, ...normalizeFavorites(local).filter((entry) => !known.has(favoriteIdentity(entry)))];
}

function sessionIdOfHref(href: string): string | null {
  const nav = parseAppRoute(href);
  return nav?.active === 'team.agent' && nav.agentSessionId ? nav.agentSessionId : null;
}

/** The conversation a favorite points at: an `agent-session:` key, or a link to a conversation page. */
export function favoriteSessionId(favorite: { key?: string; href?: string }): string | null {
  const { key, href } = favorite;
  if (typeof key === 'string') {
    if (key.startsWith(SESSION_KEY)) return key.slice(SESSION_KEY.length) || null;
    if (key.startsWith(HREF_IDENTITY)) return sessionIdOfHref(key.slice(HREF_IDENTITY.length));
    return null;
  }
  return typeof href === 'string' ? sessionIdOfHref(href) : null;
}
