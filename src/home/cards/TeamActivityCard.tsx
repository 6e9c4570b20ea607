// The Team activity card: who on the team ran turns in each cell of the range, as a heatmap;
// asked again every cell length while shown.
import { Activity } from 'lucide-react';
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit';
import { activityHeatmapRows, type TeamActivity } from '../stats/activityHeatmap';

const RANGES = [
  { key: '1d', label: '24h', slotMinutes: 30 },
  { key: '7d', label: '7d', slotMinutes: 120 },
  { key: '30d', label: '30d', slotMinutes: 720 },
];
const palette = ['var(--tv-hover)', 'color-mix(in srgb, var(--tv-accent) 30%, transparent)', 'color-mix(in srgb, var(--tv-accent) 55%, transparent)', 'color-mix(in srgb, var(--tv-accent) 80%, transparent)', 'var(--tv-accent)'];

export function TeamActivityCard({ teamId }: { teamId: string }) {
  const [range, setRange] = useState('7d');
  const [activity, setActivity] = useState<TeamActivity | null>(null);
  useEffect(() => {
    let live = true;
    const ask = () =>
      Promise.resolve(api.peltoGetTeamActivity(teamId, range) as Promise<TeamActivity>).then(
        (answer) => live && setActivity(answer),
        () => undefined,
      );
    void ask();
    const every = (RANGES.find((entry) => entry.key === range)?.slotMinutes ?? 60) * 60_000;
    const timer = setInterval(() => void ask(), every);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [teamId, range]);
  const shown = activity && activity.range === range ? activity : null;
  const slot = shown ? (shown.slotMinutes < 60 ? translate('{n} min', { n: shown.slotMinutes }) : translate('{n} h', { n: shown.slotMinutes / 60 })) : null;
  return (
    <div className="flex h-full flex-col gap-2 p-3 pl-8" data-team-activity>
      <div className="home-card-drag flex items-center gap-2 text-sm">
        <Activity size={14} aria-hidden />
        <span className="font-medium">{translate('Team activity')}</span>
        {slot ? <span className="text-tertiary">{` · ${translate('{slot} per cell', { slot })}`}</span> : null}
        <span className="ml-auto flex gap-1">
          {RANGES.map((entry) => (
            <button key={entry.key} type="button" aria-pressed={range === entry.key} className={`rounded px-1.5 text-xs ${range === entry.key ? 'bg-hover' : 'text-secondary'}`} onClick={() => setRange(entry.key)}>
              {entry.label}
            </button>
          ))}
        </span>
      </div>
      {!shown ? (
        <div className="min-h-0 flex-1 animate-pulse rounded bg-hover" />
      ) : (
        <div className="flex min-h-0 flex-1 flex-col gap-[3px] overflow-auto">
          {activityHeatmapRows(shown).map((row) => (
            <div key={row.id} className="flex h-7 items-center gap-2">
              <span className="flex w-28 shrink-0 items-center gap-1.5 truncate text-xs">
                <Avatar size={16} name={row.name} src={row.avatarURL ?? undefined} />
                <span className="truncate">{row.name}</span>
              </span>
              <span className="grid h-full flex-1 gap-[2px]" style={{ gridTemplateColumns: `repeat(${row.cells.length}, minmax(0, 1fr))` }}>
                {row.cells.map((cell) => (
                  <span key={cell.start} data-level={cell.level} title={cell.sessions.map((session) => session.title ?? translate('Conversation')).join('\n') || translate('Nothing running')} className="rounded-[2px]" style={{ background: palette[cell.level] }} />
                ))}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
