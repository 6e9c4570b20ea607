// What the new-tab launcher offers: the destinations of its sections, the recent pages as history
// options, a typed web address as a browser option, and the ranking of options against a query.
// Plain functions of their inputs.
import { recentPageScore, searchRecentPages, type RecentPage } from '../dock-bridge/recentPages';

export interface LauncherOption {
  id: string;
  label: string;
  detail?: string;
  /** History options stay in the ranked list even when their label does not match. */
  fallbackMatch?: boolean;
  frecency?: number;
  open(inBackground: boolean): void;
}

export interface LauncherSection {
  key: string;
  title: string;
  foldedByDefault: boolean;
  options: readonly LauncherOption[];
}

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(?=[:/?#]|$)/i;
const DOTTED_QUAD = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?=[:/?#]|$)/;
const HOST_NAME = /^[\w-]+(\.[\w-]+)*\.[a-z]{2,}(?=[:/?#]|$)/i;

/** The address a typed query stands for, or null when it reads as no web address. */
export function webAddressOf(query: string): string | null {
  const text = query.trim();
  if (text === '' || /\s/.test(text)) return null;
  if (/^https?:\/\//i.test(text)) return text;
  if (LOOPBACK.test(text)) return `http://${text}`;
  const quad = DOTTED_QUAD.exec(text);
  if (quad) return quad.slice(1, 5).every((part) => Number(part) <= 255) ? `http://${text}` : null;
  if (HOST_NAME.test(text)) return `https://${text}`;
  return null;
}

/** The path of the team's browser page opened at an address. */
export function browserPagePath(teamId: string, url: string): string {
  return `/teams/${encodeURIComponent(teamId)}/browser?${new URLSearchParams({ url }).toString()}`;
}

export function browserUrlOption(query: string, teamId: string, onOpenPath: (path: string, title: string, inBackground: boolean) => void): LauncherOption | null {
  const url = webAddressOf(query);
  if (url === null) return null;
  return { id: `browser:${url}`, label: `Open ${url} in Browser`, open: (inBackground) => onOpenPath(browserPagePath(teamId, url), url, inBackground) };
}

const WORD_BREAK = /[\s\-_/.()]+/;

/** 0: the label starts with the query; 1: a word of it does; 2: it contains it; 3: a history option; null: no match. */
export function matchRank(option: LauncherOption, query: string): number | null {
  const label = option.label.toLocaleLowerCase();
  if (label.startsWith(query)) return 0;
  if (label.split(WORD_BREAK).some((word) => word.startsWith(query))) return 1;
  if (label.includes(query)) return 2;
  return option.fallbackMatch ? 3 : null;
}

/** The options that match the query, best rank first and, within a rank, highest frecency first. */
export function rankOptions(options: readonly LauncherOption[], query: string): LauncherOption[] {
  const needle = query.trim().toLocaleLowerCase();
  const ranked: { option: LauncherOption; rank: number; index: number }[] = [];
  options.forEach((option, index) => {
    const rank = matchRank(option, needle);
    if (rank !== null) ranked.push({ option, rank, index });
  });
  ranked.sort((a, b) => a.rank - b.rank || (b.option.frecency ?? 0) - (a.option.frecency ?? 0) || a.index - b.index);
  return ranked.map((entry) => entry.option);
}

/** The browser option first, or second after an option whose label is the whole query. */
export function withUrlOption(options: readonly LauncherOption[], urlOption: LauncherOption | null, query: string): LauncherOption[] {
  if (!urlOption) return [...options];
  const whole = query.trim().toLocaleLowerCase();
  const exact = options[0] && options[0].label.toLocaleLowerCase() === whole ? 1 : 0;
  return [...options.slice(0, exact), urlOption, ...options.slice(exact)];
}

/** At most this many recent pages make the Recent section. */
export const RECENT_SECTION_SIZE = 6;

/** The `url` query parameter of a page's address (a browser page's site), or null. */
function pageUrlParameter(href: string): string | null {
  const query = href.indexOf('?');
  if (query < 0) return null;
  return new URLSearchParams(href.slice(query + 1)).get('url');
}

export type OpenPath = (path: string, title: string, inBackground: boolean) => void;

/** A recent page as an option: it stays in a ranked list even when its title does not match. */
export function historyOption(page: RecentPage, now: number, onOpenPath: OpenPath, detail?: string): LauncherOption {
  return {
    id: `history:${page.href}`,
    label: page.title,
    detail: pageUrlParameter(page.href) ?? detail,
    fallbackMatch: true,
    frecency: recentPageScore(page, now),
    open: (inBackground) => onOpenPath(page.href, page.title, inBackground),
  };
}

/**
 * Each place once, as the list shows it: of the pages with the same title and site (one cluster on
 * two namespaces, one page before and after a filter), the first one given, which is the best
 * scored in the lists that come sorted.
 */
export function distinctRecentPages(pages: readonly RecentPage[]): RecentPage[] {
  const seen = new Set<string>();
  return pages.filter((page) => {
    const shown = JSON.stringify([page.title.toLocaleLowerCase(), pageUrlParameter(page.href)]);
    if (seen.has(shown)) return false;
    seen.add(shown);
    return true;
  });
}

/** The Recent section: the best scored pages first, each place once. */
export function recentSectionOptions(pages: readonly RecentPage[], now: number, onOpenPath: OpenPath): LauncherOption[] {
  const sorted = [...pages].sort((a, b) => recentPageScore(b, now) - recentPageScore(a, now));
  return distinctRecentPages(sorted)
    .slice(0, RECENT_SECTION_SIZE)
    .map((page) => historyOption(page, now, onOpenPath));
}

export interface LauncherHistory {
  pages: readonly RecentPage[];
  /** The launcher's reference time, fixed for its life. */
  now: number;
  /** The label of history matches ("Recent"). */
  detail: string;
  onOpenPath: OpenPath;
}

const lowered = (text: string) => text.toLocaleLowerCase();

/**
 * With no query, the options of the unfolded sections in order. With one, a single ranked list:
 * every option after the Recent section, labelled with its own detail or its section and scored like the recent page
 * of the same title, plus the recent pages that hold every word of the query (none that repeats
 * an option's label), and a typed address's browser option first.
 */
export function visibleOptions(sections: readonly LauncherSection[], query: string, isCollapsed: (key: string) => boolean, urlOption: LauncherOption | null, history?: LauncherHistory): LauncherOption[] {
  if (query.trim() === '') return sections.filter((section) => !isCollapsed(section.key)).flatMap((section) => section.options);
  const frecencyByLabel = new Map<string, number>();
  if (history) for (const page of history.pages) if (!frecencyByLabel.has(lowered(page.title))) frecencyByLabel.set(lowered(page.title), recentPageScore(page, history.now));
  const pool: LauncherOption[] = sections
    .filter((section) => section.key !== 'recent')
    .flatMap((section) => section.options.map((option) => ({ ...option, detail: option.detail ?? section.title, frecency: frecencyByLabel.get(lowered(option.label)) ?? option.frecency })));
  const labels = new Set(pool.map((option) => lowered(option.label)));
  const matches = history
    ? distinctRecentPages(searchRecentPages(history.pages, query, history.now))
        .map((page) => historyOption(page, history.now, history.onOpenPath, history.detail))
        .filter((option) => !labels.has(lowered(option.label)))
    : [];
  return withUrlOption(rankOptions([...pool, ...matches], query), urlOption, query);
}
