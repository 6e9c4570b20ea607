// What the GitHub install and update dialogs decide: the source line, the pick items and the
// 50-skill limit, the update rows' texts, which updates are chosen and which commits are sent.
import type { GithubSkillPreviewAnswer, GithubSkillUpdate, GithubUpdateRequest } from '../../../bridge/contracts/index';
import { currentLocale, translate } from '../../i18n/translate';
import { formatIecBytes } from '../../lib/chartFormatters';

/** The most skills one install or one update request takes. */
export const GITHUB_BATCH_LIMIT = 50;

/** A preview with the trimmed source text it was asked for. */
export type GithubSkillPreview = GithubSkillPreviewAnswer & { source: string };

export interface SkillPickItem {
  id: string;
  title: string;
  subtitle?: string;
  detail?: { text: string; tone: 'danger' | 'plain' };
  disabled: boolean;
}

export interface SkillResultRow {
  id: string;
  name: string;
  status: 'imported' | 'skipped' | 'failed';
  detail: string;
}

/** "owner/repo/subpath @ ref (1234567)". */
export function githubSkillSourceLabel(preview: Pick<GithubSkillPreviewAnswer, 'repo' | 'subpath' | 'ref' | 'commitSha'>): string {
  return `${preview.repo}${preview.subpath ? `/${preview.subpath}` : ''}${preview.ref ? ` @ ${preview.ref}` : ''} (${preview.commitSha.slice(0, 7)})`;
}

/** "{count} files" in every case, as the install lists count files. */
const filesText = (count: number) => translate('{count} files', { count: count.toLocaleString(currentLocale) });

export function githubPreviewItems(preview: GithubSkillPreviewAnswer, selected: readonly string[]): SkillPickItem[] {
  const full = selected.length >= GITHUB_BATCH_LIMIT;
  return preview.skills.map((skill) => ({
    id: skill.name,
    title: skill.name,
    subtitle: [filesText(skill.fileCount), formatIecBytes(skill.totalBytes), skill.description].filter(Boolean).join(' · '),
    detail: skill.problem
      ? { text: skill.problem.message, tone: 'danger' }
      : skill.skipped.length
        ? { text: translate('Links not installed: {names}', { names: skill.skipped.join(', ') }), tone: 'plain' }
        : undefined,
    disabled: skill.problem !== null || (full && !selected.includes(skill.name)),
  }));
}

/** The installable skills in the preview's order, at most 50. */
export function defaultGithubSelection(preview: GithubSkillPreviewAnswer): string[] {
  return preview.skills.filter((skill) => !skill.problem).slice(0, GITHUB_BATCH_LIMIT).map((skill) => skill.name);
}

/** The pick list's set as the selection: the preview's installable names in it, in order, at most 50. */
export function githubSelectionFrom(preview: GithubSkillPreviewAnswer, ids: ReadonlySet<string>): string[] {
  return preview.skills.filter((skill) => !skill.problem && ids.has(skill.name)).slice(0, GITHUB_BATCH_LIMIT).map((skill) => skill.name);
}

/** The select-all row of a pick list: its mark, its count and what pressing it selects. */
export function selectAllState(items: readonly SkillPickItem[], selected: ReadonlySet<string>) {
  const enabled = items.filter((item) => !item.disabled);
  const count = enabled.filter((item) => selected.has(item.id)).length;
  const checked = count > 0 && count === enabled.length;
  return {
    count,
    checked,
    indeterminate: count > 0 && !checked,
    disabled: enabled.length === 0,
    /** Every enabled item, or nothing when all of them were selected. */
    next: (): Set<string> => (checked ? new Set() : new Set(enabled.map((item) => item.id))),
  };
}

export const isSkillUpdatable = (update: GithubSkillUpdate) => update.status === 'update_available' && !update.problem;

/** The updatable, unedited names in the list's order, at most 50: what the dialog preselects. */
export function updatableSkillNames(updates: readonly GithubSkillUpdate[]): string[] {
  return updates.filter((update) => isSkillUpdatable(update) && !update.edited).slice(0, GITHUB_BATCH_LIMIT).map((update) => update.name);
}

/** The selected names whose skills were edited in the store, in the list's order. */
export function editedSkillNames(updates: readonly GithubSkillUpdate[], selected: readonly string[]): string[] {
  return updates.filter((update) => update.edited && selected.includes(update.name)).map((update) => update.name);
}

/** The commit each selected name goes to: the latest commit the dialog showed for it. */
export function selectedUpdateCommits(updates: readonly GithubSkillUpdate[], selected: readonly string[]): Record<string, string> {
  const commits: Record<string, string> = {};
  for (const update of updates) if (selected.includes(update.name) && update.latestCommit) commits[update.name] = update.latestCommit;
  return commits;
}

export function githubUpdateRequest(updates: readonly GithubSkillUpdate[], selected: readonly string[]): GithubUpdateRequest {
  return { names: [...selected], overwriteEdited: editedSkillNames(updates, selected), commits: selectedUpdateCommits(updates, selected) };
}

/** A toggled row leaves the selection and, when now checked, joins it at the end. */
export function toggleUpdateSelection(selected: readonly string[], name: string, checked: boolean): string[] {
  const rest = selected.filter((candidate) => candidate !== name);
  return checked && rest.length < GITHUB_BATCH_LIMIT ? [...rest, name] : rest;
}

/** The summary line of an update row, with every path in its tooltip. */
export function updateChangeSummary(update: GithubSkillUpdate): { text: string; tooltip: string } {
  const { added, changed, removed } = update.changes;
  const tooltip = [...added.map((path) => `+ ${path}`), ...changed.map((path) => `~ ${path}`), ...removed.map((path) => `- ${path}`)].join('\n');
  if (update.status === 'up_to_date') return { text: translate('Up to date'), tooltip };
  if (update.status === 'source_missing') return { text: translate('Source folder no longer exists'), tooltip };
  return { text: translate('{added} added, {changed} changed, {removed} removed', { added: String(added.length), changed: String(changed.length), removed: String(removed.length) }), tooltip };
}

/** "owner/repo @ ref · 1234567 → 89abcde". */
export function updateCommitLine(update: GithubSkillUpdate): string {
  const arrow = update.latestCommit && update.status === 'update_available' ? ` → ${update.latestCommit.slice(0, 7)}` : '';
  return `${update.repo}${update.ref ? ` @ ${update.ref}` : ''} · ${update.installedCommit.slice(0, 7)}${arrow}`;
}

/** The counts line of a results list. */
export function resultCounts(rows: readonly SkillResultRow[]): string {
  const count = (status: SkillResultRow['status']) => String(rows.filter((row) => row.status === status).length);
  return translate('{imported} imported, {skipped} skipped, {failed} failed', { imported: count('imported'), skipped: count('skipped'), failed: count('failed') });
}

export function installResultRows(installed: ReadonlyArray<{ name: string; fileCount: number; totalBytes: number }>): SkillResultRow[] {
  return installed.map((skill) => ({ id: skill.name, name: skill.name, status: 'imported', detail: `${filesText(skill.fileCount)} · ${formatIecBytes(skill.totalBytes)}` }));
}
