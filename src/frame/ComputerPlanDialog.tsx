// "Choose a computer plan": shown when an action hit the team's vCPU limit. Administrators open a
// checkout or their billing portal; once the limit rises the dialog closes and the action runs again.
import { useEffect } from 'react';
import { currentLocale, translate } from '../i18n/translate';
import { useCurrentUser, computerPlanDialogStore, type ComputerPlanRequest, teamAdmins, useTeamMemberList, useBoxUsage, useBillingPageOpener, PlanCards } from '../runtimes';
import { personDisplayName } from '../lib/displayName';
import { planFootnote } from './planFootnote';
import { Modal, Button } from '../kit';

export function ComputerPlanDialog({ request }: { request: ComputerPlanRequest }) {
  const user = useCurrentUser();
  const members = useTeamMemberList(request.teamId);
  const { isAdmin, admins } = teamAdmins(members, user?.id);
  const { usage, watch } = useBoxUsage(request.teamId);
  const billing = useBillingPageOpener(request.teamId, watch);

  const limit = usage?.limitVcpus ?? null;
  useEffect(() => {
    if (usage) computerPlanDialogStore.noteVcpuLimit(limit);
  }, [usage, limit]);

  const footnote = planFootnote({
    isAdmin,
    subscribed: usage?.subscribed === true,
    afterPaid: request.afterPaid,
    adminNames: admins.map(personDisplayName),
    locale: currentLocale,
  });

  return (
    <Modal
      open
      onClose={computerPlanDialogStore.close}
      title={translate('Choose a computer plan')}
      description={request.message}
      width={760}
      footer={
        <div className="flex justify-end">
          <Button variant="ghost" size="sm" onClick={computerPlanDialogStore.close}>
            {translate('Not now')}
          </Button>
        </div>
      }
    >
      <div className="flex max-h-[70vh] flex-col gap-4 overflow-y-auto">
        <PlanCards billing={isAdmin ? billing : null} current={usage?.subscribed ? limit : null} needs={request.needs} />
        <p className="text-[12.5px] text-secondary">{footnote}</p>
      </div>
    </Modal>
  );
}

export function ComputerPlanDialogHost() {
  const request = computerPlanDialogStore.useRequest();
  if (!request) return null;
  return <ComputerPlanDialog key={request.id} request={request} />;
}
