// The "Usage" section of a runtime's details: why its quota is not reported, or for each quota
// window how much is left (its tone from 80 % and 100 % used), a bar of it and when it resets.
// The quotas themselves are the team's quota list, asked by the page.
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { FieldRow } from '../../kit/pageContexts';
import { quotaWindowName, type QuotaWindow, type RuntimeQuota } from '../computers/freeCredit';
import { formatDayHourMinute } from '../runtimeStatusText';
import { quotaUnavailableReason } from '../usage/runtimeQuotas';

export type QuotaTone = 'ok' | 'warning' | 'exhausted';

export const quotaTone = (window: Pick<QuotaWindow, 'usedPercent'>): QuotaTone => {
  const used = window.usedPercent ?? 0;
  return used >= 100 ? 'exhausted' : used >= 80 ? 'warning' : 'ok';
};

export const quotaPercentLeft = (window: Pick<QuotaWindow, 'usedPercent'>) => Math.min(100, Math.max(0, Math.floor(100 - (window.usedPercent ?? 0))));

/** The time until an instant, whole minutes rounded up; null when it does not parse or is past. */
export function formatTimeUntil(at: string | undefined, now: number): string | null {
  const time = Date.parse(at ?? '');
  if (!Number.isFinite(time) || time <= now) return null;
  return formatDayHourMinute(Math.ceil((time - now) / 60_000) * 60);
}

/** The reason an unavailable quota shows; a runtime on a Vault token gets its own. */
export function quotaDetailsReason(quota: RuntimeQuota, vault: boolean): string | null {
  if (quota.available) return null;
  return vault ? translate('Not reported for Vault tokens') : quotaUnavailableReason(quota);
}

const TONE_TEXT: Record<QuotaTone, string> = { ok: 'text-primary', warning: 'text-warning', exhausted: 'text-danger' };
const TONE_FILL: Record<QuotaTone, string> = { ok: 'bg-action', warning: 'bg-warning', exhausted: 'bg-danger' };

export function QuotaDetails({ quota, vault, now = Date.now() }: { quota: RuntimeQuota | undefined; vault: boolean; now?: number }) {
  if (!quota) return null;
  const reason = quotaDetailsReason(quota, vault);
  return (
    <section className="flex flex-col gap-2" aria-labelledby="runtime-usage-title" data-runtime-usage>
      <h3 id="runtime-usage-title" className="text-[13px] font-medium">
        {translate('Usage')}
      </h3>
      <dl className="grid grid-cols-2 gap-3">
        {!quota.available ? (
          <FieldRow label={translate('Usage')} className="col-span-2">
            {reason ?? '—'}
          </FieldRow>
        ) : (
          quota.windows.map((window) => {
            const tone = quotaTone(window);
            const left = quotaPercentLeft(window);
            const resets = formatTimeUntil(window.resetsAt, now);
            const name = quotaWindowName(window);
            return (
              <FieldRow key={window.id} label={name}>
                <span className="flex flex-col gap-1">
                  <span className={TONE_TEXT[tone]}>{tone === 'exhausted' ? translate('Limit') : translate('{percent}% left', { percent: String(left) })}</span>
                  <span role="progressbar" aria-label={translate('{name} remaining', { name })} aria-valuemin={0} aria-valuemax={100} aria-valuenow={left} className="h-1 w-full overflow-hidden rounded-full bg-sunken">
                    <span className={cx('block h-full rounded-full', TONE_FILL[tone])} style={{ width: `${left}%` }} />
                  </span>
                  {resets ? <span className="text-[11px] text-tertiary">{translate('resets in {time}', { time: resets })}</span> : null}
                </span>
              </FieldRow>
            );
          })
        )}
      </dl>
    </section>
  );
}
