// "Subscription usage": the charted runtime's weekly window over the last 7 days through its next
// reset, with the pace, and a row per runtime with what its plan has left and its hours at the
// limit. Everything is derived from the quotas, the 7-day history and the fallbacks on each render;
// "now" is the history answer's arrival, so the chart moves only when the history refreshes.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { emptyRuntimesText } from '../computers/computerRules';
import { quotaWindowName, type QuotaWindow, type RuntimeQuota } from '../computers/freeCredit';
import { quotaPercentLeft, quotaTone, type QuotaTone } from '../details/QuotaDetails';
import { useCurrentUser } from '../currentUser';
import { useThisDeviceIdentity } from '../localRuntimeFeed';
import { runtimeKeys } from '../queryKeys';
import { RuntimeIcon } from '../runtimeIcons';
import { runtimeFallbackQuery } from '../runtimeQueries';
import { getRuntimeDisplayName, getRuntimeLabel, getRuntimeWhereLabel, isRuntimeOffline, type RuntimeRecord, type ThisDevice } from '../runtimeRecords';
import { statusToneDots } from '../runtimeStatusText';
import { useVaultTokens } from '../sign-in/signInViews';
import { QuotaBar } from './QuotaChip';
import { resetsInText } from './quotaWindows';
import type { QuotaHistorySeries } from './usageRanges';
import { atLimitSegments, hoursAtLimit, LAST_WEEK_MS, peakReadingsById, weeklyWindowOf, windowReadings, type Reading } from './weeklyUsage';
import { WeeklyUsageCard } from './WeeklyUsageCard';
import { quotaUnavailableReason } from './runtimeQuotas';

export const QUOTA_HISTORY_POLL_MS = 600_000;

export interface QuotaHistory {
  series: QuotaHistorySeries[];
  nowMs: number;
}

/** The team's 7-day quota history, every 10 minutes; the previous answer stays while a new one loads. */
export function useRuntimeQuotaHistory(teamId: string) {
  return useQuery({
    queryKey: runtimeKeys.runtimeQuotaHistory(teamId, '7d'),
    queryFn: async (): Promise<QuotaHistory> => ({ series: await api.peltoGetRuntimeQuotaHistory(teamId, '7d'), nowMs: Date.now() }),
    refetchInterval: QUOTA_HISTORY_POLL_MS,
    placeholderData: (previous) => previous,
    enabled: !!teamId,
  });
}

const TONE_TEXT: Record<QuotaTone, string> = { ok: '', warning: 'text-warning', exhausted: 'text-danger' };

/** "resets in" in a cell as wide as its widest texts, so it does not move as the time counts down. */
export function ResetsInLabel({ at, now }: { at: string | undefined; now: number }) {
  const text = resetsInText(at, now);
  return (
    <span className="inline-grid text-right text-[11px] whitespace-nowrap text-tertiary">
      {[translate('resets in {time}', { time: '23h 59m' }), translate('resets in {time}', { time: '29d 23h' })].map((widest) => (
        <span key={widest} aria-hidden className="invisible col-start-1 row-start-1">
          {widest}
        </span>
      ))}
      <span className="col-start-1 row-start-1">{text ?? ''}</span>
    </span>
  );
}

const VAULT_NOT_REPORTED = () => translate('Not reported for Vault tokens. Claude reports usage only when signed in with a Claude account.');

/** What a runtime's plan has left, a row per window; one line when there is nothing to show. */
export function QuotaWindowsCell({ quota, vault, now }: { quota: RuntimeQuota | undefined; vault: boolean; now: number }) {
  if (!quota || !quota.available || quota.windows.length === 0) {
    const text = vault && quota ? translate('Not reported') : quotaUnavailableReason(quota);
    const title = vault && quota ? VAULT_NOT_REPORTED() : (text ?? undefined);
    return (
      <span className="block truncate text-[12px] text-tertiary" title={title}>
        {text ?? '—'}
      </span>
    );
  }
  return (
    <span className="flex flex-col gap-0.5">
      {quota.windows.map((window: QuotaWindow) => {
        const tone = quotaTone(window);
        const name = quotaWindowName(window);
        const left = tone === 'exhausted' ? translate('Limit') : `${quotaPercentLeft(window)}%`;
        return (
          <span key={window.id} className="flex items-center gap-2 text-[12px]" data-quota-window={window.id}>
            <span className="min-w-0 flex-1 truncate text-secondary">{name}</span>
            <span className="hidden @3xl:inline-flex">
              <QuotaBar window={window} label={translate('{name} remaining', { name })} valueText={left} />
            </span>
            <span className={cx('w-10 text-right tabular-nums', TONE_TEXT[tone])}>{left}</span>
            <ResetsInLabel at={window.resetsAt} now={now} />
          </span>
        );
      })}
    </span>
  );
}

/** The hours at the limit drawn over the last 7 days. */
function AtLimitStrip({ readings }: { readings: readonly Reading[] }) {
  return (
    <svg aria-hidden width="100%" height="8" viewBox="0 0 100 8" preserveAspectRatio="none" className="rounded-full" data-at-limit-strip>
      <rect width="100" height="8" fill="var(--tv-sunken)" />
      {atLimitSegments(readings).map((segment) => (
        <rect key={segment.left} x={segment.left} width={segment.width} height="8" fill="var(--tv-attention)" fillOpacity={0.7} data-at-limit-segment />
      ))}
    </svg>
  );
}

/** A Claude Code runtime's Vault token in use, looked up only for the current user's own runtimes. */
function useRowVaultToken(teamId: string, instance: RuntimeRecord, userId: string | undefined) {
  const deviceId = instance.local?.deviceId ?? '';
  const enabled = instance.provider === 'claude-code' && !!deviceId && !!userId && instance.local?.ownerUserId === userId;
  const vault = useVaultTokens(teamId, deviceId, instance.local?.instanceId ?? undefined, enabled);
  const current = enabled ? (vault.data?.current ?? null) : null;
  if (!current) return null;
  const token = vault.data?.tokens.find((entry) => entry.owner === current.owner && entry.item === current.item);
  return { current, token };
}

export function RuntimeQuotaRow({ teamId, instance, quota, readings, selected, thisDevice, now, onSelect }: { teamId: string; instance: RuntimeRecord; quota: RuntimeQuota | undefined; readings: readonly Reading[] | undefined; selected: boolean; thisDevice: ThisDevice | null; now: number; onSelect(): void }) {
  const user = useCurrentUser();
  const vault = useRowVaultToken(teamId, instance, user?.id);
  const status = quota?.offline ? { offline: true } : null;
  const active = instance.status === 'active';
  const unshared = !!vault && !vault.token;
  const dot = unshared ? 'error' : active && !isRuntimeOffline(instance, status) ? 'online' : 'off';
  const hours = readings ? hoursAtLimit(readings) : 0;
  const vaultText = !vault ? null : unshared ? translate('Token no longer shared') : vault.current.owner === user?.id ? translate('Your Vault token') : translate('{name}’s Vault token', { name: vault.token?.ownerName ?? vault.current.owner });
  return (
    <button
      type="button"
      onClick={onSelect}
      aria-pressed={selected}
      aria-label={translate('Open {label} details', { label: getRuntimeLabel(instance) })}
      data-quota-row={instance.id}
      data-runtime-row={instance.id}
      className={cx('grid w-full items-center gap-3 rounded-[8px] px-2.5 py-2 text-left outline-none hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring', 'grid-cols-[minmax(0,1fr)_200px_40px] @3xl:grid-cols-[minmax(0,1fr)_300px_minmax(120px,180px)_40px]', selected && 'bg-selected')}
    >
      <span className="flex min-w-0 items-center gap-2">
        <RuntimeIcon provider={instance.provider} width={16} height={16} />
        <span className="flex min-w-0 flex-col">
          <span className="truncate text-[13px] font-medium">{getRuntimeDisplayName(instance)}</span>
          {vaultText ? <span className={cx('truncate text-[11px]', unshared ? 'text-danger' : 'text-tertiary')}>{vaultText}</span> : null}
          <span className="flex items-center gap-1 text-[11px] text-tertiary">
            <span aria-hidden className={cx('size-1.5 rounded-full', statusToneDots[dot])} />
            {active ? getRuntimeWhereLabel(instance, thisDevice, status) : translate('Disabled')}
          </span>
        </span>
      </span>
      <QuotaWindowsCell quota={quota} vault={!!vault} now={now} />
      <span className="hidden @3xl:block">
        <AtLimitStrip readings={readings ?? []} />
      </span>
      <span className={cx('text-right text-[12px] tabular-nums', hours >= 1 ? 'text-danger' : 'text-tertiary')} data-hours-at-limit>
        {hours >= 1 ? translate('{hours} h', { hours: String(hours) }) : '–'}
      </span>
    </button>
  );
}

function QuotaTableSkeleton({ rows }: { rows: number }) {
  return (
    <div aria-hidden className="flex animate-pulse flex-col gap-2">
      <div className="h-3 w-40 rounded bg-sunken" />
      {Array.from({ length: Math.max(rows, 3) }, (_, index) => (
        <div key={index} className="flex gap-3">
          <div className="h-3 flex-1 rounded bg-sunken" />
          <div className="h-3 w-48 rounded bg-sunken" />
        </div>
      ))}
    </div>
  );
}

export interface SubscriptionUsageSectionProps {
  teamId: string;
  instances: readonly RuntimeRecord[];
  quotas: ReadonlyMap<string, RuntimeQuota>;
  selectedId: string | null;
  onSelect(runtimeId: string): void;
}

export function SubscriptionUsageSection({ teamId, instances, quotas, selectedId, onSelect }: SubscriptionUsageSectionProps) {
  const history = useRuntimeQuotaHistory(teamId);
  const fallbacks = useQuery({ ...runtimeFallbackQuery(teamId), enabled: !!teamId });
  const thisDevice = useThisDeviceIdentity();
  const now = history.data?.nowMs ?? Date.now();
  const weeklyOf = (instance: RuntimeRecord) => weeklyWindowOf(quotas.get(instance.id), now);
  const selected = instances.find((instance) => instance.id === selectedId);
  const charted = selected && weeklyOf(selected) ? selected : instances.find((instance) => weeklyOf(instance) !== null);
  const weekly = charted ? weeklyOf(charted) : null;
  const fallbackId = charted ? fallbacks.data?.[charted.id] : undefined;
  const fallback = fallbackId ? instances.find((instance) => instance.id === fallbackId) : undefined;
  const peaks = history.data ? peakReadingsById(history.data.series, instances.map((instance) => instance.id), now) : null;
  const weekStart = new Date(now - LAST_WEEK_MS).toLocaleDateString(currentLocale, { month: 'short', day: 'numeric' });
  return (
    <section aria-labelledby="subscription-usage-title" className="@container flex flex-col gap-3" data-subscription-usage>
      <div>
        <h3 id="subscription-usage-title" className="text-[13px] font-medium">
          {translate('Subscription usage')}
        </h3>
        <p className="text-[12px] text-tertiary">{translate('Weekly plan usage per runtime, last 7 days through the next reset')}</p>
      </div>
      {history.data && charted && weekly ? (
        <WeeklyUsageCard
          instance={charted}
          quota={quotas.get(charted.id)}
          window={weekly}
          readings={windowReadings(history.data.series, charted.id, weekly.id, now)}
          fallbackName={fallback ? getRuntimeDisplayName(fallback) : null}
          thisDevice={thisDevice}
          now={now}
        />
      ) : null}
      <div role="region" aria-label={translate('Runtimes')} className="flex flex-col">
        <div className="grid grid-cols-[minmax(0,1fr)_200px_40px] items-end gap-3 px-2.5 pb-1 text-[11px] text-tertiary @3xl:grid-cols-[minmax(0,1fr)_300px_minmax(120px,180px)_40px]">
          <span>{translate('Runtime')}</span>
          <span>{translate('Plan left')}</span>
          <span className="hidden flex-col @3xl:flex">
            <span>{translate('At limit, last 7 days')}</span>
            <span className="flex justify-between">
              <span>{weekStart}</span>
              <span>{translate('Now')}</span>
            </span>
          </span>
          <span className="text-right">{translate('At limit')}</span>
        </div>
        {instances.map((instance) => (
          <RuntimeQuotaRow
            key={instance.id}
            teamId={teamId}
            instance={instance}
            quota={quotas.get(instance.id)}
            readings={peaks ? (peaks.get(instance.id) ?? []) : undefined}
            selected={instance.id === selectedId}
            thisDevice={thisDevice}
            now={now}
            onSelect={() => onSelect(instance.id)}
          />
        ))}
      </div>
    </section>
  );
}

/** The section with at least one runtime; else the loading skeleton or what to do next. */
export function SubscriptionUsageList({ loading, filtered, starting = false, ...props }: SubscriptionUsageSectionProps & { loading: boolean; filtered: boolean; starting?: boolean }) {
  if (props.instances.length > 0) return <SubscriptionUsageSection {...props} />;
  if (loading)
    return (
      <div role="status" aria-busy="true" aria-label={translate('Loading runtimes')} className="flex flex-col gap-3">
        <div aria-hidden className="flex animate-pulse flex-col gap-2">
          <div className="h-3 w-32 rounded bg-sunken" />
          <div className="h-3 w-64 rounded bg-sunken" />
          <div className="flex flex-col gap-2 rounded-[10px] border border-line p-3">
            <div className="h-3 w-40 rounded bg-sunken" />
            <div className="h-[120px] rounded bg-sunken" />
          </div>
        </div>
        <QuotaTableSkeleton rows={4} />
      </div>
    );
  return (
    <p className="text-[12px] text-tertiary" data-runtimes-empty>
      {emptyRuntimesText({ filtered, starting })}
    </p>
  );
}
