// The skill store's rules as the skills page applies them: who may do what, which rows a filter
// keeps, how members and GitHub origins are named, and which key an upload goes to.
import type { SkillGithubOrigin, SkillHistoryEvent, SkillManifestEntry, SkillScope, TeamMember } from '../../../bridge/contracts/index';
import { parseApiError } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';
import { activeMemberRole } from '../../lib/teamRole';

export type TeamRole = 'ADMINISTRATOR' | 'EDITOR' | 'VIEWER';

export const canEditSkills = (role: string | null | undefined) => role === 'ADMINISTRATOR' || role === 'EDITOR';
export const canDeleteSkills = (role: string | null | undefined) => role === 'ADMINISTRATOR';

export interface SkillRights {
  /** Upload, install from GitHub, check and apply updates, import from this computer. */
  canEdit: boolean;
  /** Delete files and whole skills, open a row's context menu. */
  canDelete: boolean;
  /** Move a personal skill to the team's skills. */
  canPromote: boolean;
}

/** The rights in a scope: the team's store by role, the member's own store always (moving it by role). */
export function skillRights(role: string | null | undefined, scope: SkillScope): SkillRights {
  if (scope === 'personal') return { canEdit: true, canDelete: true, canPromote: canEditSkills(role) };
  return { canEdit: canEditSkills(role), canDelete: canDeleteSkills(role), canPromote: false };
}

/** The signed-in user's role among the members who were not removed. */
export const roleOf = activeMemberRole;

export type SkillsListState = { kind: 'loading' } | { kind: 'ready'; manifest: SkillManifestEntry[] } | { kind: 'error'; message: string; unconfigured: boolean };

/** A failed manifest read: "not configured" only by the backend's code, never by its wording. */
export function skillsListFailure(error: unknown): Extract<SkillsListState, { kind: 'error' }> {
  const info = parseApiError(error);
  return { kind: 'error', message: info.message, unconfigured: info.code === 'skills_store_unconfigured' };
}

/** The entries whose name or description holds the trimmed filter, ignoring case; all for a blank one. */
export function filterSkillRows(manifest: readonly SkillManifestEntry[], filter: string): SkillManifestEntry[] {
  const wanted = filter.trim().toLowerCase();
  if (!wanted) return [...manifest];
  return manifest.filter((entry) => entry.name.toLowerCase().includes(wanted) || (entry.description ?? '').toLowerCase().includes(wanted));
}

/** "Unknown" without an id; the member's name or username; else the id's first 8 characters. */
export function memberName(members: readonly TeamMember[], id: string | null | undefined): string {
  if (!id) return translate('Unknown');
  const member = members.find((candidate) => candidate.id === id);
  return member ? member.name || member.username || id.slice(0, 8) : id.slice(0, 8);
}

export const GITHUB_WEB_ORIGIN = 'https://github.com';

/** The GitHub page of the skill's folder at the installed commit. */
export function githubSkillTreeUrl(origin: SkillGithubOrigin): string {
  const folder = origin.path.split('/').filter(Boolean).map(encodeURIComponent);
  return [GITHUB_WEB_ORIGIN, origin.repo, 'tree', origin.commitSha, ...folder].join('/');
}

/** "owner/repo/path @ ref", or the commit's first seven characters without a ref. */
export function skillOriginText(origin: SkillGithubOrigin): string {
  return `${origin.repo}${origin.path ? `/${origin.path}` : ''} @ ${origin.ref ?? origin.commitSha.slice(0, 7)}`;
}

export const SHOWN_HISTORY_EVENTS = 20;

/** The result events a history shows, at most the first 20. */
export function shownHistoryEvents(events: readonly SkillHistoryEvent[]): SkillHistoryEvent[] {
  return events.filter((event) => event.phase === 'result').slice(0, SHOWN_HISTORY_EVENTS);
}

export const skillKeyPrefix = (name: string) => `skills/${name}/`;

export type UploadKeyResult = { key: string } | { error: string };

/**
 * The key an upload goes to: the field trimmed, the file's name appended after a trailing "/".
 * It must lie under the open skill's folder, so an upload never lands in another skill.
 */
export function uploadKeyFor(field: string, fileName: string, openSkill: string): UploadKeyResult {
  let key = field.trim();
  if (key.endsWith('/')) key += fileName;
  const prefix = skillKeyPrefix(openSkill);
  if (!key.startsWith(prefix) || key.length === prefix.length) return { error: translate('Key must start with {prefix}', { prefix }) };
  const steps = key.slice(prefix.length).split('/');
  if (steps.some((step) => step === '' || step === '.' || step === '..')) return { error: translate('Key must start with {prefix}', { prefix }) };
  return { key };
}

/** "{count} file" for one, else "{count} files". */
export function skillFileCountText(count: number): string {
  return count === 1 ? translate('{count} file', { count: '1' }) : translate('{count} files', { count: count.toLocaleString(currentLocale) });
}
