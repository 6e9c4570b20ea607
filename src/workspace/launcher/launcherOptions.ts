// What the new-tab launcher offers: the destinations of its sections, a typed web address as a
// browser option, and the ranking of options against a query. Plain functions of their inputs.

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

/** With no query, the options of the unfolded sections in order; with one, a single ranked list. */
export function visibleOptions(sections: readonly LauncherSection[], query: string, isCollapsed: (key: string) => boolean, urlOption: LauncherOption | null): LauncherOption[] {
  if (query.trim() === '') return sections.filter((section) => !isCollapsed(section.key)).flatMap((section) => section.options);
  const pool = sections.filter((section) => section.key !== 'recent').flatMap((section) => section.options.map((option) => ({ ...option, detail: section.title })));
  return withUrlOption(rankOptions(pool, query), urlOption, query);
}
