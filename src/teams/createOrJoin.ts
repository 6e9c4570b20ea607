// The create-or-join screen's decisions: the avatars beyond the previews, the label of a join
// button, and the name a creation uses.
import type { DiscoverableTeam } from '../../bridge/contracts/index';

export const TEAM_NAME_MAX_LENGTH = 80;

export type { DiscoverableTeam };

export function readDiscoverableTeams(value: unknown): DiscoverableTeam[] {
  if (!Array.isArray(value)) return [];
  return value.filter((team): team is DiscoverableTeam => !!team && typeof team === 'object' && typeof team.id === 'string' && typeof team.name === 'string');
}

/** How many members the "+" bubble stands for: those beyond the preview avatars, 0 for none. */
export function extraMemberCount(team: DiscoverableTeam): number {
  return Math.max(0, (team.memberCount ?? 0) - (team.memberPreviews?.length ?? 0));
}

export type JoinButtonState = { label: 'Join' | 'Joining…' | 'Joined'; disabled: boolean };

export function joinButtonState(teamId: string, joiningId: string | null, joined: ReadonlySet<string>): JoinButtonState {
  if (joined.has(teamId)) return { label: 'Joined', disabled: true };
  if (joiningId === teamId) return { label: 'Joining…', disabled: true };
  return { label: 'Join', disabled: joiningId !== null };
}

/** The trimmed name to create with, or null while it is blank. */
export function teamNameToCreate(typed: string): string | null {
  const name = typed.trim();
  return name === '' ? null : name;
}

/** The picture of the team preview: the size it is drawn at, and the space kept around it. */
export const TEAM_PREVIEW = { width: 680, height: 540, margin: 40 } as const;

/** How far the preview is shrunk to stand whole in a pane of the given size (never enlarged). */
export function teamPreviewScale(paneWidth: number, paneHeight: number): number {
  const { width, height, margin } = TEAM_PREVIEW;
  const room = Math.min((paneWidth - 2 * margin) / width, (paneHeight - 2 * margin) / height);
  return Math.max(0, Math.min(1, room));
}
