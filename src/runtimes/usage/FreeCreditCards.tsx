// The billing page's cards of rented computers that came with free hosted-model credit: what is
// left, in the state's tone.
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { FREE_MODEL_NAME, formatCreditUsd, freeCreditPercentLeft } from '../computers/freeCredit';
import { useRuntimeInstances } from '../runtimeQueries';
import { freeCreditBoxes, freeCreditState, useTeamRuntimeQuotas } from './freeCreditBoxes';

const TONES = { ok: 'text-primary', warning: 'text-warning', exhausted: 'text-danger' } as const;

export function FreeCreditCards({ teamId }: { teamId: string }) {
  const { instances } = useRuntimeInstances(teamId);
  const quotas = useTeamRuntimeQuotas(teamId);
  const boxes = freeCreditBoxes(instances, quotas);
  if (boxes.length === 0) return null;
  return (
    <section aria-label={translate('Free credit')} className="flex flex-col gap-2">
      {boxes.map(({ instance, box, credit }) => (
        <div key={instance.id} className="flex flex-col gap-0.5 rounded-[8px] border border-line p-3 text-[13px]" data-free-credit={instance.id}>
          <div className="flex items-baseline justify-between">
            <span className="font-medium">{box}</span>
            <span className={cx(TONES[freeCreditState(credit)])}>
              {translate('{amount} left · {percent}%', { amount: formatCreditUsd(credit.remainingUsd), percent: String(freeCreditPercentLeft(credit)) })}
            </span>
          </div>
          <p className="text-[12px] text-secondary">{translate('A one-time credit for OpenCode on {box}, using {model}. It doesn’t reset.', { box, model: FREE_MODEL_NAME })}</p>
        </div>
      ))}
    </section>
  );
}
