// Whether a bound identity can read and change its own permissions, as two cards.
import type { ReactNode } from 'react';
import { CircleCheck, CircleSlash, ShieldAlert } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import type { SelfCapabilities } from '../../../bridge/contracts/index';

export type { SelfCapabilities };

const toneClass = { good: 'border-success/40 text-success', caution: 'border-warning/40 text-warning', neutral: 'border-line text-secondary' } as const;

export function IamCheckCard({ tone, icon, badge, title, subtitle, detail }: { tone: keyof typeof toneClass; icon: ReactNode; badge?: string; title: string; subtitle: string; detail?: string }) {
  return (
    <div className={cx('flex gap-2 rounded-md border p-2.5 text-[12.5px]', toneClass[tone])} data-check-tone={tone}>
      <span className="mt-0.5">{icon}</span>
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-1.5 font-medium">
          {title}
          {badge && <span className="rounded bg-warning/10 px-1 text-[11px]">{badge}</span>}
        </div>
        <div className="text-tertiary">{subtitle}</div>
        {detail && <div className="text-secondary">{detail}</div>}
      </div>
    </div>
  );
}

export function SelfManagementChecks({ capabilities, title, readTitle, writeTitle, readSubtitle, writeSubtitle }: { capabilities: SelfCapabilities | null | undefined; title?: string; readTitle?: string; writeTitle?: string; readSubtitle?: string; writeSubtitle?: string }) {
  if (!capabilities) return null;
  return (
    <div className="flex flex-col gap-2" data-self-checks>
      <div className="flex items-center gap-1.5 text-[12px] font-medium text-secondary">
        {title ?? translate('Self-management')}
        {capabilities.inferred && (
          <span className="rounded bg-hover px-1 text-[11px] text-tertiary" title={translate("We couldn't run an authoritative check (e.g. AWS iam:SimulatePrincipalPolicy was denied) and fell back to inferring from the policy documents.")}>
            {translate('Inferred')}
          </span>
        )}
      </div>
      {capabilities.canRead ? (
        <IamCheckCard tone="good" icon={<CircleCheck aria-hidden size={14} />} title={readTitle ?? translate('Can read its own permissions')} subtitle={readSubtitle ?? translate('Self-introspection')} detail={capabilities.readReason} />
      ) : (
        <IamCheckCard tone="caution" icon={<ShieldAlert aria-hidden size={14} />} badge={translate('Incomplete')} title={readTitle ?? translate('Cannot read its own permissions')} subtitle={readSubtitle ?? translate('Self-introspection')} detail={capabilities.readReason} />
      )}
      {capabilities.canWrite ? (
        <IamCheckCard tone="good" icon={<CircleCheck aria-hidden size={14} />} title={writeTitle ?? translate('Can modify its own permissions')} subtitle={writeSubtitle ?? translate('Self-modification')} detail={capabilities.writeReason} />
      ) : (
        <IamCheckCard tone="neutral" icon={<CircleSlash aria-hidden size={14} />} title={writeTitle ?? translate('Cannot modify its own permissions')} subtitle={writeSubtitle ?? translate('Self-modification')} detail={capabilities.writeReason} />
      )}
    </div>
  );
}
