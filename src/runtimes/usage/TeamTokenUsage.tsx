// The Token usage section: a stacked daily chart, a table by a chosen dimension compared with the
// 30 days before, filters on any dimension, and a cost estimate at list prices.
import { useMemo, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { X } from 'lucide-react';
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis } from 'recharts';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { cx } from '../../kit/cx';
import { Menu, MenuCheckboxItem, MenuItem, MenuPopup, MenuSubmenuTrigger, MenuTrigger, Submenu } from '../../kit/Menu';
import { Select } from '../../kit/Select';
import {
  PRIVATE_OTHERS_KEY,
  USAGE_DIMENSIONS,
  USAGE_HINT_CUTOVER,
  dailyUsageSeries,
  filterParams,
  formatTokenCount,
  formatUsd,
  pricedTotal,
  toggleFilter,
  usageChange,
  usageDimensionLabel,
  usageLines,
  usageShare,
  usageSpans,
  type UsageAnswer,
  type UsageFilters,
  type UsageQuery,
} from './tokenUsage';

export function useTeamUsage(team: string, params: UsageQuery, enabled = true) {
  return useQuery({
    queryKey: ['team', team, 'team-usage', params],
    queryFn: async (): Promise<UsageAnswer> => ({ query: params, ...(await api.peltoQueryTeamUsage(team, params)) }),
    staleTime: 0,
    placeholderData: keepPreviousData,
    enabled,
  });
}

const SERIES_COLOURS = ['var(--tv-action)', 'color-mix(in srgb, var(--tv-action) 60%, transparent)', 'color-mix(in srgb, var(--tv-action) 35%, transparent)', 'var(--tv-text-secondary)', 'var(--tv-text-tertiary)'];
const seriesColour = (index: number) => SERIES_COLOURS[index % SERIES_COLOURS.length];
const timeZone = () => Intl.DateTimeFormat(currentLocale).resolvedOptions().timeZone;

export function TeamTokenUsage({ teamId, instances }: { teamId: string; instances: ReadonlyArray<{ id: string; label?: string | null }> }) {
  const [spans] = useState(() => usageSpans(new Date()));
  const [groupBy, setGroupBy] = useState<string>('model');
  const [filters, setFilters] = useState<UsageFilters>({});
  const runtimeLabels = useMemo(() => new Map(instances.flatMap((instance) => (instance.label ? [[instance.id, instance.label] as const] : []))), [instances]);
  const applied = filterParams(filters);
  const days = useTeamUsage(teamId, { ...spans.current, bucket: 'day', timeZone: timeZone(), groupBy, ...applied });
  const groups = useTeamUsage(teamId, { ...spans.current, groupBy, ...applied });
  const priced = useTeamUsage(teamId, { ...spans.current, groupBy: 'model', ...applied });
  const previous = useTeamUsage(teamId, { ...spans.previous, groupBy, ...applied });

  const cutover = new Date(USAGE_HINT_CUTOVER).toLocaleString(currentLocale, { dateStyle: 'medium', timeStyle: 'short' });
  const header = (
    <div className="flex flex-col gap-0.5">
      <h3 className="text-[11px] font-semibold tracking-wide text-secondary uppercase">{translate('Token usage')}</h3>
      <p className="text-[12px] text-tertiary">
        {translate('Tokens the team’s runtimes reported. Input includes cached tokens; cost is estimated at list prices. Before {date}, Input left out cached tokens; Total included them.', { date: cutover })}
      </p>
    </div>
  );

  const bothAnswered = !!days.data && !!groups.data;
  if ((days.isError || groups.isError) && !bothAnswered) {
    return (
      <section aria-label={translate('Token usage')} className="flex flex-col gap-2">
        {header}
        <div role="alert" className="flex items-center gap-2 text-[13px] text-secondary">
          {translate('Couldn’t load token usage.')}
          <Button size="xs" variant="secondary" onClick={() => void Promise.all([days.refetch(), groups.refetch()])}>
            {translate('Try again')}
          </Button>
        </div>
      </section>
    );
  }
  if (!days.data || !groups.data) {
    return (
      <section aria-label={translate('Token usage')} className="flex flex-col gap-2">
        {header}
        <div aria-label={translate('Loading token usage')} className="flex flex-col gap-1.5">
          {[0, 1, 2].map((index) => (
            <div key={index} className="h-5 animate-pulse rounded bg-sunken" />
          ))}
        </div>
      </section>
    );
  }

  const busy = days.isPlaceholderData || groups.isPlaceholderData;
  const daily = dailyUsageSeries(days.data, runtimeLabels);
  const lines = usageLines(groups.data, previous.data, runtimeLabels);
  const dimension = groups.data.query.groupBy;
  const sum = lines.reduce((total, line) => total + line.totalTokens, 0);
  const cost = priced.data ? pricedTotal(priced.data.rows) : null;
  const toggle = (key: string, label: string) => setFilters((current) => toggleFilter(current, dimension, { value: key, label }));

  return (
    <section aria-label={translate('Token usage')} aria-busy={busy} className={cx('flex flex-col gap-3', busy && 'opacity-50')}>
      {header}
      <div className="flex flex-col gap-1 rounded-[8px] border border-line p-3">
        <div className="flex items-baseline justify-between text-[12px]">
          <span className="text-secondary">{translate('Tokens per day · last 30 days')}</span>
          <span className="text-primary">{translate('{tokens} tokens', { tokens: formatTokenCount(daily.total) })}</span>
        </div>
        <div className="h-[96px]">
          <ResponsiveContainer width="100%" height="100%">
            <BarChart data={daily.points} margin={{ top: 2, right: 0, bottom: 0, left: 0 }}>
              <XAxis dataKey="at" hide />
              <Tooltip
                isAnimationActive={false}
                labelFormatter={(at) => new Date(Number(at)).toLocaleDateString(currentLocale, { month: 'short', day: 'numeric' })}
                formatter={(value, name) => [formatTokenCount(Number(value)), daily.series.find((item) => item.id === name)?.label ?? String(name)]}
              />
              {daily.series.map((item, index) => (
                <Bar key={item.id} dataKey={item.id} stackId="tokens" fill={seriesColour(index)} minPointSize={(value) => (Number(value) > 0 ? 2 : 0)} isAnimationActive={false} />
              ))}
            </BarChart>
          </ResponsiveContainer>
        </div>
        {daily.series.length > 1 ? (
          <ul aria-label={translate('Chart legend')} className="flex flex-wrap gap-3 text-[11px] text-secondary">
            {daily.series.map((item, index) => (
              <li key={item.id} className="flex items-center gap-1">
                <span className="size-2 rounded-[2px]" style={{ background: seriesColour(index) }} />
                {item.label}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <UsageFilterBar teamId={teamId} span={spans.current} filters={filters} onChange={setFilters} runtimeLabels={runtimeLabels} />
        <div className="flex items-center gap-2 text-[12px] text-secondary">
          {cost ? (
            <span>
              {cost.complete
                ? translate('About {cost} at list prices', { cost: formatUsd(cost.costUsd) })
                : translate('About {cost} at list prices, not counting models without one', { cost: formatUsd(cost.costUsd) })}
            </span>
          ) : null}
          <span>{translate('Group by')}</span>
          <Select size="sm" ariaLabel={translate('Group by')} value={groupBy} onValueChange={setGroupBy} options={USAGE_DIMENSIONS.map((value) => ({ value, label: usageDimensionLabel(value) }))} />
        </div>
      </div>
      {lines.length === 0 ? (
        <p className="text-[13px] text-secondary">{translate('No token usage recorded in this range yet.')}</p>
      ) : (
        <table aria-label={translate('Token usage by group')} className="w-full text-[12px]">
          <thead className="text-left text-tertiary">
            <tr>
              <th className="py-1 font-normal">{usageDimensionLabel(dimension)}</th>
              {[translate('Total'), translate('Share'), translate('vs previous'), translate('Input'), translate('Output'), translate('Est. cost')].map((title) => (
                <th key={title} className="py-1 text-right font-normal">
                  {title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => (
              <tr key={line.key} className="border-t border-line">
                <td className="py-1">
                  {line.key === '' || line.key === PRIVATE_OTHERS_KEY ? (
                    line.label
                  ) : (
                    <button type="button" className="text-left hover:underline" onClick={() => toggle(line.key, line.label)}>
                      {line.label}
                    </button>
                  )}
                </td>
                <td className="py-1 text-right">{formatTokenCount(line.totalTokens)}</td>
                <td className="py-1 text-right">{usageShare(line.totalTokens, sum)}</td>
                <td className="py-1 text-right">{previous.data ? usageChange(line) : '—'}</td>
                <td className="py-1 text-right">{formatTokenCount(line.inputTokens)}</td>
                <td className="py-1 text-right">{formatTokenCount(line.outputTokens)}</td>
                <td className="py-1 text-right">{line.costUsd === undefined ? <span title={translate('Some of its models have no list price')}>—</span> : formatUsd(line.costUsd)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

function UsageFilterBar({
  teamId,
  span,
  filters,
  onChange,
  runtimeLabels,
}: {
  teamId: string;
  span: { from: string; to: string };
  filters: UsageFilters;
  onChange: (filters: UsageFilters) => void;
  runtimeLabels: ReadonlyMap<string, string>;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="flex flex-wrap items-center gap-1.5">
      {Object.entries(filters).map(([dimension, values]) =>
        values ? (
          <span key={dimension} className="flex items-center gap-1 rounded-full bg-sunken px-2 py-0.5 text-[12px]">
            {usageDimensionLabel(dimension)}: {values.map((value) => value.label).join(', ')}
            <button
              type="button"
              aria-label={translate('Clear filter')}
              onClick={() => {
                const rest = { ...filters };
                delete rest[dimension];
                onChange(rest);
              }}
            >
              <X size={12} />
            </button>
          </span>
        ) : null,
      )}
      <Menu open={open} onOpenChange={setOpen}>
        <MenuTrigger render={<Button size="xs" variant="secondary" />}>{translate('Filter')}</MenuTrigger>
        <MenuPopup>
          {USAGE_DIMENSIONS.map((dimension) => (
            <Submenu key={dimension}>
              <MenuSubmenuTrigger>{usageDimensionLabel(dimension)}</MenuSubmenuTrigger>
              <MenuPopup>
                <FilterValues teamId={teamId} span={span} dimension={dimension} filters={filters} onChange={onChange} runtimeLabels={runtimeLabels} />
              </MenuPopup>
            </Submenu>
          ))}
        </MenuPopup>
      </Menu>
    </div>
  );
}

/** One dimension's values, asked with every other dimension's filter (its own left out). */
function FilterValues({
  teamId,
  span,
  dimension,
  filters,
  onChange,
  runtimeLabels,
}: {
  teamId: string;
  span: { from: string; to: string };
  dimension: string;
  filters: UsageFilters;
  onChange: (filters: UsageFilters) => void;
  runtimeLabels: ReadonlyMap<string, string>;
}) {
  const values = useTeamUsage(teamId, { ...span, groupBy: dimension, ...filterParams(filters, dimension) });
  if (!values.data || values.isPlaceholderData) return <MenuItem disabled>{translate('Loading…')}</MenuItem>;
  const lines = usageLines(values.data, null, runtimeLabels).filter((line) => line.key !== '' && line.key !== PRIVATE_OTHERS_KEY);
  if (lines.length === 0) return <MenuItem disabled>{translate('No values')}</MenuItem>;
  const chosen = new Set((filters[dimension] ?? []).map((value) => value.value));
  return (
    <>
      {lines.map((line) => (
        <MenuCheckboxItem key={line.key} checked={chosen.has(line.key)} onCheckedChange={() => onChange(toggleFilter(filters, dimension, { value: line.key, label: line.label }))}>
          {line.label}
        </MenuCheckboxItem>
      ))}
    </>
  );
}
