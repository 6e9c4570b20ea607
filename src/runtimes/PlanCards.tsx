// One card per computer plan: its price and size, "Recommended" and "Current plan" marks, and with
// a billing opener a button on each plan that fits.
import { Check, ExternalLink, Loader2 } from 'lucide-react';
import { translate } from '../i18n/translate';
import { computerPlans, planCardStates } from './computerPlans';
import type { BillingOpener } from './useBillingPageOpener';
import { Button, cx } from '../kit';

export interface PlanCardsProps {
  billing: BillingOpener | null;
  current?: number | null;
  needs?: number;
}

export function PlanCards({ billing, current = null, needs }: PlanCardsProps) {
  const cards = planCardStates(computerPlans, current, needs);
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
      {cards.map(({ plan, state, recommended }) => (
        <div
          key={plan.vcpus}
          data-plan={plan.name}
          className={cx(
            'flex flex-col gap-2 rounded-[12px] border bg-raised p-4',
            recommended ? 'border-action' : 'border-line',
            state === 'short' && 'opacity-55',
          )}
        >
          <div className="flex flex-wrap items-center gap-1.5">
            <span className="text-[15px] font-semibold">{plan.name}</span>
            {recommended && <span className="rounded-full bg-action/15 px-2 py-0.5 text-[11px] font-medium text-action">{translate('Recommended')}</span>}
            {state === 'current' && <span className="rounded-full bg-sunken px-2 py-0.5 text-[11px] font-medium text-secondary">{translate('Current plan')}</span>}
          </div>
          <div className="text-[13px]">
            <span className="text-[20px] font-semibold">${plan.usdPerMonth}</span>
            <span className="text-secondary">{translate(' / month')}</span>
          </div>
          <div className="flex items-center gap-1.5 text-[12.5px] text-secondary">
            <Check aria-hidden size={13} className="text-success" />
            {translate('Up to {n} vCPU running', { n: plan.vcpus })}
          </div>
          {billing && state === 'fits' && (
            <Button
              variant={recommended ? 'primary' : 'secondary'}
              size="sm"
              className="mt-auto"
              disabled={billing.opening !== null}
              onClick={() => void billing.open(plan.vcpus)}
            >
              {billing.opening === plan.vcpus ? <Loader2 aria-hidden size={14} className="animate-spin" /> : null}
              {billing.opening === plan.vcpus
                ? translate('Opening…')
                : current === null
                  ? translate('Start with {plan}', { plan: plan.name })
                  : translate('Change plan')}
              {billing.opening !== plan.vcpus && <ExternalLink aria-hidden size={13} />}
            </Button>
          )}
          {state === 'short' && needs !== undefined && <p className="mt-auto text-[12px] text-tertiary">{translate('Too small for the new computer')}</p>}
        </div>
      ))}
    </div>
  );
}
