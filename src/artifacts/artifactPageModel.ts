// The artifact page's decisions: which version shows, its neighbours, how wide the toolbar may
// be, the errors its preview reported, the request that asks the Bot to fix them, and the Board a
// page becomes. Plain functions; the page and its toolbar only draw what these give.

export interface VersionLike {
  version: number;
  title: string;
}

export type ArtifactDensity = 'full' | 'compact' | 'tiny';

/** Full before the first measurement (0) and from 520 px, compact from 300 px, tiny below. */
export function artifactDensity(width: number): ArtifactDensity {
  if (width === 0 || width >= 520) return 'full';
  return width >= 300 ? 'compact' : 'tiny';
}

/** The chosen version's entry, else the last one; undefined for an empty line. */
export function shownVersion<T extends VersionLike>(line: readonly T[], chosen: number | null): T | undefined {
  return line.find((entry) => entry.version === chosen) ?? line.at(-1);
}

export function neighbourVersions<T extends VersionLike>(line: readonly T[], current: T): { previous?: T; next?: T } {
  const index = line.findIndex((entry) => entry.version === current.version);
  if (index < 0) return {};
  return { previous: index > 0 ? line[index - 1] : undefined, next: index < line.length - 1 ? line[index + 1] : undefined };
}

/** What to store when a version is chosen: null for the last one, so the page follows new versions. */
export function versionChoiceFor(line: readonly VersionLike[], version: number): number | null {
  return line.at(-1)?.version === version ? null : version;
}

export interface PreviewErrors {
  version: number;
  messages: readonly string[];
}

export const MAX_PREVIEW_ERRORS = 5;

/** The errors after the preview of a version reported one: another version's are dropped first; repeats and a sixth are ignored. */
export function withPreviewError(errors: PreviewErrors | null, version: number, message: string): PreviewErrors {
  const kept = errors && errors.version === version ? errors : { version, messages: [] };
  if (kept.messages.includes(message) || kept.messages.length >= MAX_PREVIEW_ERRORS) return kept;
  return { version, messages: [...kept.messages, message] };
}

export function shownErrors(errors: PreviewErrors | null, version: number | undefined): readonly string[] {
  return errors && errors.version === version ? errors.messages : [];
}

/** The request sent to the Bot, in English as the Bot reads it. */
export function fixRequestText(version: VersionLike, errors: readonly string[]): string {
  const these = errors.length > 1 ? 'these errors' : 'this error';
  return [`The artifact "${version.title}" (version ${version.version}) reports ${these} in its preview:`, '', ...errors.map((message) => `- ${message}`), '', 'Please fix it and show the new version.'].join('\n');
}

export const BOARD_PAGE_LIMIT = 500_000;
const BOARD_TITLE_LIMIT = 200;

/** The Board a page is saved as; null when the page is too large to save. */
export function boardFromPage(version: Pick<VersionLike, 'title'>, page: string): { title: string; html: string } | null {
  if (page.length > BOARD_PAGE_LIMIT) return null;
  return { title: version.title.trim().slice(0, BOARD_TITLE_LIMIT) || 'Untitled', html: page };
}
