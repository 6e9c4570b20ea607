// The Team activity card: who on the team ran turns in each cell of the range, as a heatmap;
// asked again every cell length while shown.
import { Activity } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { BotFace } from '../../bots';
import { Avatar } from '../../kit';
import { activityHeatmapRows, heatmapLabel, heatmapLabelCells, type HeatmapCell, type TeamActivity } from '../stats/activityHeatmap';

const RANGES = [
  { key: '1d', label: '24h', slotMinutes: 30 },
  { key: '7d', label: '7d', slotMinutes: 120 },
  { key: '30d', label: '30d', slotMinutes: 720 },
];
const palette = ['var(--tv-hover)', 'color-mix(in srgb, var(--tv-action) 30%, transparent)', 'color-mix(in srgb, var(--tv-action) 55%, transparent)', 'color-mix(in srgb, var(--tv-action) 80%, transparent)', 'var(--tv-action)'];

const POPOVER_HIDE_MS = 150;
const POPOVER_SESSIONS = 6;
const spanTime = (time: number) => new Date(time).toLocaleTimeString(currentLocale, { hour: '2-digit', minute: '2-digit' });

/** A session's title in the popover: "Conversation" without one, "Untitled task" for an empty one. */
export function activitySessionTitle(title: string | null): string {
  return title === null ? translate('Conversation') : title || translate('Untitled task');
}

function CellPopover({ name, cell, onKeep, onLeave, onOpen }: { name: string; cell: HeatmapCell; onKeep(): void; onLeave(): void; onOpen?(sessionId: string, title: string): void }) {
  const shown = cell.sessions.slice(0, POPOVER_SESSIONS);
  return (
    <div role="tooltip" className="absolute bottom-full left-1/2 z-20 mb-1.5 w-max max-w-[300px] -translate-x-1/2 rounded border border-line bg-raised p-2 text-xs shadow" onMouseEnter={onKeep} onMouseLeave={onLeave} data-activity-popover>
      <div className="font-medium">{name}</div>
      <div className="text-tertiary">{`${new Date(cell.start).toLocaleDateString(currentLocale, { weekday: 'short', month: 'numeric', day: 'numeric' })} ${spanTime(cell.start)}–${spanTime(cell.end)}`}</div>
      {shown.length === 0 ? (
        <div>{translate('Nothing running')}</div>
      ) : (
        shown.map((session) => {
          const title = activitySessionTitle(session.title);
          return (
            <button key={session.id} type="button" disabled={!onOpen} className="flex w-full items-center gap-1.5 rounded px-1 py-0.5 text-left hover:bg-hover disabled:hover:bg-transparent" onClick={() => onOpen?.(session.id, title)} data-activity-session={session.id}>
              <BotFace agentId={session.id} provider={session.runtime} size={14} />
              <span className="truncate">{title}</span>
            </button>
          );
        })
      )}
      {cell.sessions.length > POPOVER_SESSIONS ? <div className="text-tertiary">{translate('and {n} more', { n: cell.sessions.length - POPOVER_SESSIONS })}</div> : null}
    </div>
  );
}

export function TeamActivityCard({ teamId, onOpenConversation }: { teamId: string; onOpenConversation?(sessionId: string, title: string): void }) {
  const [range, setRange] = useState('7d');
  const [activity, setActivity] = useState<TeamActivity | null>(null);
  useEffect(() => {
    let live = true;
    const ask = () =>
      Promise.resolve(api.peltoGetTeamActivity(teamId, range)).then(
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
  return <TeamActivityHeatmap activity={activity && activity.range === range ? activity : null} range={range} onRange={setRange} onOpenConversation={onOpenConversation} />;
}

/** The heatmap with its header; without `onRange` (the card's preview) it has no range toggle. */
export function TeamActivityHeatmap({ activity: shown, range, onRange, onOpenConversation }: { activity: TeamActivity | null; range: string; onRange?(range: string): void; onOpenConversation?(sessionId: string, title: string): void }) {
  const [hovered, setHovered] = useState<{ member: string; start: number } | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keep = () => clearTimeout(hideTimer.current);
  const leave = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHovered(null), POPOVER_HIDE_MS);
  };
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const slot = shown ? (shown.slotMinutes < 60 ? translate('{n} min', { n: shown.slotMinutes }) : translate('{n} h', { n: shown.slotMinutes / 60 })) : null;
  return (
    <div className="flex h-full flex-col gap-2 p-3 pl-8" data-team-activity>
      <div className="home-card-drag flex items-center gap-2 text-sm">
        <Activity size={14} aria-hidden />
        <span className="font-medium">{translate('Team activity')}</span>
        {slot ? <span className="text-tertiary">{` · ${translate('{slot} per cell', { slot })}`}</span> : null}
        {onRange ? (
          <span className="ml-auto flex gap-1">
            {RANGES.map((entry) => (
              <button key={entry.key} type="button" aria-pressed={range === entry.key} className={`rounded px-1.5 text-xs ${range === entry.key ? 'bg-hover' : 'text-secondary'}`} onClick={() => onRange(entry.key)}>
                {entry.label}
              </button>
            ))}
          </span>
        ) : null}
      </div>
      {!shown ? (
        <div className="min-h-0 flex-1 animate-pulse rounded bg-hover" />
      ) : (
        <div className="flex min-h-0 flex-1 flex-col gap-[3px] overflow-auto" onMouseLeave={leave}>
          {activityHeatmapRows(shown).map((row) => (
            <div key={row.id} className="flex h-7 items-center gap-2">
              <span className="flex w-28 shrink-0 items-center gap-1.5 truncate text-xs">
                <Avatar size={16} name={row.name} src={row.avatarURL ?? undefined} />
                <span className="truncate">{row.name}</span>
              </span>
              <span className="grid h-full flex-1 gap-[2px]" style={{ gridTemplateColumns: `repeat(${row.cells.length}, minmax(0, 1fr))` }}>
                {row.cells.map((cell) => (
                  <span
                    key={cell.start}
                    data-level={cell.level}
                    className="relative rounded-[2px]"
                    style={{ background: palette[cell.level] }}
                    onMouseEnter={() => {
                      keep();
                      setHovered({ member: row.id, start: cell.start });
                    }}
                  >
                    {hovered?.member === row.id && hovered.start === cell.start ? <CellPopover
                        name={row.name}
                        cell={cell}
                        onKeep={keep}
                        onLeave={leave}
                        onOpen={
                          onOpenConversation
                            ? (sessionId, title) => {
                                clearTimeout(hideTimer.current);
                                setHovered(null);
                                onOpenConversation(sessionId, title);
                              }
                            : undefined
                        }
                      /> : null}
                  </span>
                ))}
              </span>
            </div>
          ))}
          {shown.members.length > 0 ? (
            <div className="flex gap-2 text-[10px] text-tertiary">
              <span className="w-28 shrink-0" />
              <span className="relative h-3 flex-1">
                {heatmapLabelCells(shown.members[0].slots.length).map((index, at) => (
                  <span key={at} className="absolute -translate-x-1/2 whitespace-nowrap" style={{ left: `${((index + 0.5) / shown.members[0].slots.length) * 100}%` }}>
                    {heatmapLabel(Date.parse(shown.start) + index * shown.slotMinutes * 60_000, shown.range)}
                  </span>
                ))}
              </span>
            </div>
          ) : null}
          <div className="flex items-center justify-end gap-1 text-[10px] text-tertiary">
            {translate('Less')}
            {palette.map((colour, level) => (
              <span key={level} aria-hidden className="size-2.5 rounded-[2px]" style={{ background: colour }} />
            ))}
            {translate('More|heatmap')}
          </div>
        </div>
      )}
    </div>
  );
}
