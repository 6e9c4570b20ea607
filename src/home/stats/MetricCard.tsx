// A metric card on Home: one number of the agent statistics for its range and scope, with the
// change against the period before, in a frame with its options (range, whose sessions, remove).
import { Info, MoreHorizontal } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from '../../kit';
import { homeCardEntry } from '../catalog/homeCardCatalog';
import type { MetricCard as MetricCardRecord } from '../layout/homeLayout';
import { changeBadgeText, durationText, durationValue, runtimeShares, workdays } from './statFormats';
import { useAgentStats, type AgentStats } from './useAgentStats';

export const statRanges = [
  { value: '1d', label: translate('24h') },
  { value: '7d', label: translate('7d') },
  { value: '30d', label: translate('30d') },
];
const statScopes = [
  { value: 'me', short: () => translate('Me'), long: () => translate('Just me') },
  { value: 'team', short: () => translate('Team'), long: () => translate('Whole team') },
];

interface MetricKind {
  note: () => string;
  fixedRange?: boolean;
  empty: (stats: AgentStats) => boolean;
  emptyText: () => string;
  body: (stats: AgentStats) => ReactNode;
}

function Badge({ current, previous, range }: { current: number; previous: number; range: string }) {
  const badge = changeBadgeText(current, previous);
  if (!badge) return null;
  const compared = range === '1d' ? translate('Compared with the 24 hours before') : translate('Compared with the {n} days before', { n: range === '7d' ? 7 : 30 });
  return (
    <span title={compared} aria-description={compared} className={`text-xs ${badge.rise ? 'text-success' : 'text-secondary'}`}>
      {badge.text}
    </span>
  );
}

const big = (value: ReactNode, unit?: string) => (
  <span className="flex items-baseline gap-1">
    <span className="text-2xl font-semibold tabular-nums">{value}</span>
    {unit ? <span className="text-xs text-secondary">{unit}</span> : null}
  </span>
);

export const metricKinds: Record<string, MetricKind> = {
  'agent-time': {
    note: () => translate('An estimate. Work time adds up each turn, from your message to the last reply, so Bots and tasks running side by side count separately. Human time divides it by an 8 hour workday.'),
    empty: (stats) => stats.current.agentMs === 0,
    emptyText: () => translate('No turns in this range'),
    body: (stats) => {
      const shown = durationValue(stats.current.agentMs);
      const days = workdays(stats.current.agentMs);
      return (
        <>
          <span className="flex items-baseline gap-2">
            {big(shown.value, shown.unit)}
            <Badge current={stats.current.agentMs} previous={stats.previous.agentMs} range={stats.range} />
          </span>
          <span className="text-xs text-secondary">
            {days === 1 ? translate('About 1 workday of human time') : translate('About {n} workdays of human time', { n: days })}
            {' · '}
            {stats.current.turns === 1 ? translate('1 turn') : translate('{n} turns', { n: stats.current.turns })}
          </span>
        </>
      );
    },
  },
  sessions: {
    note: () => translate('Tasks started in the range. Sub-tasks are tasks another task started.'),
    empty: (stats) => stats.current.sessions + stats.current.subAgents === 0,
    emptyText: () => translate('No sessions started in this range'),
    body: (stats) => (
      <span className="flex gap-6">
        <span className="flex flex-col">
          <span className="flex items-baseline gap-2">
            {big(stats.current.sessions)}
            <Badge current={stats.current.sessions} previous={stats.previous.sessions} range={stats.range} />
          </span>
          <span className="text-xs text-secondary">{translate('sessions')}</span>
        </span>
        <span className="flex flex-col">
          {big(stats.current.subAgents)}
          <span className="text-xs text-secondary">{translate('sub-tasks')}</span>
        </span>
      </span>
    ),
  },
  'pull-requests': {
    note: () => translate('Pull requests linked to tasks, each counted once. Merges from before merge times were recorded are not counted. Overnight means midnight to 7:00 in your time zone, so "while you slept" is a guess.'),
    empty: (stats) => stats.current.prsOpened + stats.current.prsMerged === 0,
    emptyText: () => translate('No pull requests linked to tasks in this range'),
    body: (stats) => (
      <>
        <span className="flex items-baseline gap-2">
          {big(stats.current.prsMerged, translate('merged'))}
          <Badge current={stats.current.prsMerged} previous={stats.previous.prsMerged} range={stats.range} />
        </span>
        <span className="text-xs text-secondary">{stats.current.prsOpened === 1 ? translate('1 linked to a task') : translate('{n} linked to tasks', { n: stats.current.prsOpened })}</span>
      </>
    ),
  },
  streak: {
    note: () => translate('Days in a row with at least one turn, in your time zone, counted over the last 60 days.'),
    fixedRange: true,
    empty: (stats) => stats.streak.best === 0,
    emptyText: () => translate('No turns in the last 60 days'),
    body: (stats) => {
      const { current, best, lookbackDays } = stats.streak;
      const pill = current > 0 && current === best ? translate('Best yet') : current >= 3 ? translate('On a roll') : null;
      return (
        <>
          <span className="flex items-baseline gap-2">
            {big(current, current === 1 ? translate('day') : translate('days'))}
            {pill ? <span className="rounded-full bg-hover px-2 text-xs">{pill}</span> : null}
          </span>
          <span className="text-xs text-secondary">{translate('Best: {streak} in the last {n} days', { streak: best === 1 ? translate('1 day') : translate('{n} days', { n: best }), n: lookbackDays })}</span>
        </>
      );
    },
  },
  'longest-run': {
    note: () => translate('The longest single turn, from the message to the last reply.'),
    empty: (stats) => !stats.longest,
    emptyText: () => translate('No turns in this range'),
    body: (stats) => (
      <span className="flex items-baseline gap-2">
        {big(durationText(stats.longest!.ms))}
        {stats.longest!.ms >= 120 * 60_000 ? <span className="rounded-full bg-hover px-2 text-xs">{translate('Marathon')}</span> : null}
      </span>
    ),
  },
  'runtime-mix': {
    note: () => translate("Each runtime's share of work time."),
    empty: (stats) => stats.runtimes.length === 0,
    emptyText: () => translate('No turns in this range'),
    body: (stats) => {
      const shares = runtimeShares(stats.runtimes) ?? [];
      return (
        <>
          <span className="flex h-2 overflow-hidden rounded">
            {shares.map((entry, index) => (
              <span key={index} style={{ width: `${entry.share}%`, background: `color-mix(in srgb, var(--tv-action) ${[100, 75, 50, 25][Math.min(index, 3)]}%, transparent)` }} />
            ))}
          </span>
          {shares.slice(0, 3).map((entry, index) => (
            <span key={index} className="flex justify-between text-xs">
              <span>{entry.runtime ?? translate('Other')}</span>
              <span className="tabular-nums text-secondary">{`${durationValue(entry.agentMs).value} ${durationValue(entry.agentMs).unit} · ${entry.share}%`}</span>
            </span>
          ))}
        </>
      );
    },
  },
};

export function StatCard({ kind, card, stats, failed, showScope, onChange, onRemove }: { kind: string; card: MetricCardRecord; stats: AgentStats | null; failed: boolean; showScope: boolean; onChange?(card: MetricCardRecord): void; onRemove?(): void }) {
  const definition = metricKinds[kind];
  const entry = homeCardEntry(kind);
  const Icon = entry.icon;
  const note = `${definition.note()}${stats?.capped ? ` ${translate('Only the most recently active sessions were counted, so the numbers may be low.')}` : ''}`;
  const meta = [definition.fixedRange ? null : statRanges.find((range) => range.value === card.range)?.label, showScope ? statScopes.find((scope) => scope.value === card.scope)?.short() : null].filter(Boolean).join(' · ');
  return (
    <div className="flex h-full flex-col gap-1 p-3 pl-8" data-metric-card={kind}>
      <div className="home-card-drag flex items-center gap-1.5 text-sm">
        <Icon size={14} aria-hidden />
        <span className="truncate font-medium" title={note} aria-description={note}>
          {entry.title()}
        </span>
        <span title={note} aria-label={translate('How this is counted')} className="text-tertiary">
          <Info size={12} aria-hidden />
        </span>
        {meta ? <span className="text-xs text-tertiary">{`· ${meta}`}</span> : null}
        {onChange && onRemove ? (
          <Menu>
            <MenuTrigger aria-label={translate('Card options')} className="ml-auto rounded p-0.5 text-tertiary hover:bg-hover">
              <MoreHorizontal size={13} aria-hidden />
            </MenuTrigger>
            <MenuPopup align="end" className="min-w-[160px]">
              {definition.fixedRange
                ? null
                : statRanges.map((range) => (
                    <MenuItem key={range.value} selected={card.range === range.value} onClick={() => onChange({ ...card, range: range.value })}>
                      {range.label}
                    </MenuItem>
                  ))}
              {!definition.fixedRange && showScope ? <MenuSeparator /> : null}
              {showScope
                ? statScopes.map((scope) => (
                    <MenuItem key={scope.value} selected={card.scope === scope.value} onClick={() => onChange({ ...card, scope: scope.value })}>
                      {scope.long()}
                    </MenuItem>
                  ))
                : null}
              <MenuSeparator />
              <MenuItem destructive onClick={onRemove}>
                {translate('Remove card')}
              </MenuItem>
            </MenuPopup>
          </Menu>
        ) : null}
      </div>
      <div className="flex min-h-0 flex-1 flex-col justify-center gap-1">
        {stats ? (
          definition.empty(stats) ? (
            <span className="text-xs text-secondary">{definition.emptyText()}</span>
          ) : (
            definition.body(stats)
          )
        ) : failed ? (
          <span className="text-xs text-warning">{translate('Couldn’t load stats')}</span>
        ) : (
          <>
            <span className="h-5 w-1/2 animate-pulse rounded bg-hover" />
            <span className="h-3 w-2/3 animate-pulse rounded bg-hover" />
          </>
        )}
      </div>
    </div>
  );
}

export function MetricCard({ teamId, card, hasTeammates, onChange, onRemove }: { teamId: string; card: MetricCardRecord; hasTeammates: boolean; onChange(card: MetricCardRecord): void; onRemove(): void }) {
  // A team of one loads their own numbers even for a card kept with the team's.
  const scope = hasTeammates ? card.scope : 'me';
  const range = metricKinds[card.kind]?.fixedRange ? '7d' : card.range;
  const { stats, failed } = useAgentStats(teamId, range, scope);
  if (!metricKinds[card.kind]) return null;
  return <StatCard kind={card.kind} card={card} stats={stats} failed={failed} showScope={hasTeammates} onChange={onChange} onRemove={onRemove} />;
}
