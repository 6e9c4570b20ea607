// The billing page's cards of rented computers that came with free hosted-model credit: what is
// left, in the state's tone, and how the viewer gets the runtime connected (signing it in here
// or asking the computer's owner).
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { cx } from '../../kit/cx';
import { FREE_MODEL_NAME, formatCreditUsd, freeCreditPercentLeft } from '../computers/freeCredit';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { useRuntimeInstances } from '../runtimeQueries';
import type { RuntimeRecord } from '../runtimeRecords';
import { RuntimeSignInPanel } from '../sign-in/RuntimeSignInPanel';
import { teamMembersQuery } from '../teamMembers';
import { freeCreditBoxes, freeCreditConnectAction, freeCreditState, useTeamRuntimeQuotas } from './freeCreditBoxes';

const TONES = { ok: 'text-primary', warning: 'text-warning', exhausted: 'text-danger' } as const;

export function FreeCreditCards({ teamId }: { teamId: string }) {
  const { instances } = useRuntimeInstances(teamId);
  const quotas = useTeamRuntimeQuotas(teamId);
  const boxes = freeCreditBoxes(instances, quotas);
  const wanted = boxes.length > 0;
  // Read once, only when there is a card: the viewer's computers and the members to name an owner.
  const devices = useQuery({ queryKey: ['team', teamId, 'free-credit-devices'], queryFn: async () => (await api.boxListDevices({ teamId })).devices, staleTime: Infinity, enabled: wanted });
  const members = useQuery({ ...teamMembersQuery(teamId), enabled: wanted });
  const [signingIn, setSigningIn] = useState<RuntimeRecord | null>(null);
  if (!wanted) return null;
  return (
    <section aria-label={translate('Free credit')} className="flex flex-col gap-2">
      {boxes.map(({ instance, box, credit }) => {
        const action = freeCreditConnectAction(instance.local?.deviceId, devices.data ?? [], members.data ?? []);
        return (
          <div key={instance.id} className="flex flex-col gap-0.5 rounded-[8px] border border-line p-3 text-[13px]" data-free-credit={instance.id}>
            <div className="flex items-baseline justify-between">
              <span className="font-medium">{box}</span>
              <span className={cx(TONES[freeCreditState(credit)])}>
                {translate('{amount} left · {percent}%', { amount: formatCreditUsd(credit.remainingUsd), percent: String(freeCreditPercentLeft(credit)) })}
              </span>
            </div>
            <p className="text-[12px] text-secondary">{translate('A one-time credit for OpenCode on {box}, using {model}. It doesn’t reset.', { box, model: FREE_MODEL_NAME })}</p>
            {action?.kind === 'can' ? (
              <div className="mt-1">
                <Button size="xs" variant="secondary" onClick={() => setSigningIn(instance)}>
                  {translate('Connect')}
                </Button>
              </div>
            ) : action?.kind === 'ask' ? (
              <p className="text-[12px] text-tertiary">{action.owner ? translate('Ask {name} to connect it.', { name: action.owner }) : translate('Ask the computer’s owner to connect it.')}</p>
            ) : null}
          </div>
        );
      })}
      {signingIn ? (
        <RuntimeSignInPanel
          teamId={teamId}
          instance={signingIn}
          immediate
          onClose={(signedIn) => {
            if (signedIn) dispatchRuntimeInstancesChanged();
            setSigningIn(null);
          }}
        />
      ) : null}
    </section>
  );
}
