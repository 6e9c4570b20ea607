// The heatmap of team activity: one row per member, one cell per slot, each at a level 0 (empty)
// to 4 (the busiest slot of anyone).

export type { TeamActivity } from '../../../bridge/contracts/wire/pelto-teams';
import type { TeamActivity } from '../../../bridge/contracts/wire/pelto-teams';

export interface HeatmapCell {
  start: number;
  end: number;
  sessions: TeamActivity['sessions'];
  level: number;
}

export function activityHeatmapRows(activity: TeamActivity) {
  const length = activity.slotMinutes * 60_000;
  const start = Date.parse(activity.start);
  const top = Math.max(1, ...activity.members.flatMap((member) => member.slots.map((slot) => slot.filter((index) => activity.sessions[index]).length)));
  return activity.members.map((member) => ({
    id: member.id,
    name: member.name,
    avatarURL: member.avatarURL,
    cells: member.slots.map((slot, i): HeatmapCell => {
      const sessions = slot.map((index) => activity.sessions[index]).filter((session) => session !== undefined);
      return { start: start + i * length, end: start + (i + 1) * length, sessions, level: sessions.length === 0 ? 0 : Math.ceil((sessions.length / top) * 4) };
    }),
  }));
}

/** Five labels under the cells, at 0, ¼, ½, ¾ and the end of the first member's cells. */
export function heatmapLabelCells(cellCount: number): number[] {
  if (cellCount === 0) return [];
  return [0, 0.25, 0.5, 0.75, 1].map((fraction) => Math.round(fraction * (cellCount - 1)));
}

export function heatmapLabel(start: number, range: string, locale?: string): string {
  const date = new Date(start);
  return range === '1d' ? date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }) : date.toLocaleDateString(locale, { weekday: 'short', month: 'numeric', day: 'numeric' });
}
