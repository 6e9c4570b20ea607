// A runtime's usage in short: a bar of what its worst quota window has left, and when it resets;
// the tooltip lists every window.
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import type { QuotaWindow, RuntimeQuota } from '../computers/freeCredit';
import { formatTimeUntil, quotaPercentLeft, quotaTone, type QuotaTone } from '../details/QuotaDetails';
import { quotaLeftText, quotaWindowLines, resetsInText, worstQuotaWindow } from './quotaWindows';

const FILL: Record<QuotaTone, string> = { ok: 'var(--tv-action)', warning: 'var(--tv-warning, orange)', exhausted: 'var(--tv-danger, red)' };

export function QuotaBar({ window, label, valueText }: { window: QuotaWindow; label: string; valueText: string }) {
  const left = quotaPercentLeft(window);
  return (
    <svg role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={left} aria-valuetext={valueText} width={40} height={4} viewBox="0 0 100 4" preserveAspectRatio="none" className="rounded-full">
      <rect width="100" height="4" fill="var(--tv-text-tertiary)" fillOpacity={0.2} />
      <rect width={left} height="4" fill={FILL[quotaTone(window)]} />
    </svg>
  );
}

export function QuotaChip({ quota, now = Date.now() }: { quota: RuntimeQuota | null | undefined; now?: number }) {
  const worst = worstQuotaWindow(quota);
  if (!worst) return null;
  const resets = resetsInText(worst.resetsAt, now);
  const valueText = [quotaLeftText(quota), resets].filter(Boolean).join(' · ');
  const time = formatTimeUntil(worst.resetsAt, now);
  return (
    <span className="inline-flex items-center gap-1.5 text-[11px]" title={quotaWindowLines(quota, now).join('\n')} data-quota-chip>
      <QuotaBar window={worst} label={translate('Usage remaining')} valueText={valueText} />
      {time ? <span className={cx(quotaTone(worst) === 'exhausted' ? 'text-danger' : 'text-tertiary')}>{time}</span> : null}
    </span>
  );
}
