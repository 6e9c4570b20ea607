// The Computers section of the settings window: the team's computers on their shelf (or what
// `computerCards` puts there), the team's runtimes as rows whose click opens the runtime's details
// beside the list, the runtimes this computer can still add, and the team's token usage.
import { useMemo, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { personDisplayName } from '../../lib/displayName';
import { useCurrentUser } from '../currentUser';
import { ComputersShelfSection } from '../computers/ComputersShelfSection';
import { PageSectionList } from '../computers/PageSectionList';
import { computersPageSections, useComputersSectionOrder } from '../computers/sectionOrder';
import { useDeviceList } from '../computers/useDeviceList';
import { RuntimeDetailsPage } from '../details/RuntimeDetailsPage';
import type { RuntimeConversation } from '../details/RuntimeConversations';
import { AddableRuntimesList } from '../local-cli/AddableRuntimesList';
import { localCliStatus, type LocalCliStatus } from '../local-cli/localCliStatus';
import { useLocalRuntimeState } from '../localRuntimeFeed';
import { PreviewBadge } from '../PreviewBadge';
import { RuntimeIcon } from '../runtimeIcons';
import { localAgentListOrder } from '../runtimeProviders';
import { useRuntimeInstances, useRuntimeInstanceStatus } from '../runtimeQueries';
import { getRuntimeLabel, type RuntimeRecord } from '../runtimeRecords';
import { runtimeStatusLabel, statusToneDots } from '../runtimeStatusText';
import { teamAdmins, useTeamMemberList } from '../teamMembers';
import { TeamTokenUsage } from '../usage/TeamTokenUsage';
import { SubscriptionUsageList } from '../usage/SubscriptionUsageSection';
import { useRuntimeQuotas } from '../computers/useRuntimeQuotas';

const SECTION_KEYS = computersPageSections.map((section) => section.key);
const SECTION_LABELS = () => Object.fromEntries(computersPageSections.map((section) => [section.key, section.label()])) as Record<(typeof SECTION_KEYS)[number], string>;

// The computer list is read for the details' edit rights; the computer cards will poll it themselves.
const DEVICE_POLL_MS = 30_000;

function RuntimeRowButton({ teamId, instance, selected, onSelect }: { teamId: string; instance: RuntimeRecord; selected: boolean; onSelect(): void }) {
  const status = useRuntimeInstanceStatus(teamId, instance.id, instance.status === 'active');
  const { label, tone } = runtimeStatusLabel(instance, status.data, status.isError);
  const name = getRuntimeLabel(instance);
  return (
    <li>
      <button
        type="button"
        aria-label={translate('Open {label} details', { label: name })}
        aria-current={selected ? 'true' : undefined}
        onClick={onSelect}
        className={cx('flex w-full items-center gap-2.5 rounded-[8px] px-2.5 py-2 text-left outline-none hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring', selected && 'bg-selected')}
        data-runtime-row={instance.id}
      >
        <RuntimeIcon provider={instance.provider} width={18} height={18} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate text-[13px] font-medium">
            {name}
            <PreviewBadge provider={instance.provider} />
          </span>
          <span className="flex items-center gap-1.5 text-[12px] text-tertiary">
            <span aria-hidden className={cx('size-1.5 rounded-full', statusToneDots[tone])} />
            {label}
          </span>
        </span>
      </button>
    </li>
  );
}

/** This computer's CLI statuses per provider, as the add list reads them. */
function useLocalStatuses(): Record<string, LocalCliStatus> {
  const state = useLocalRuntimeState();
  return Object.fromEntries(localAgentListOrder.map((provider) => [provider, localCliStatus(state, provider)]));
}

export function ComputersSection({ teamId, computerCards, conversations }: { teamId: string | null; computerCards?: ReactNode; conversations?: readonly RuntimeConversation[] }) {
  const { instances, loading, error } = useRuntimeInstances(teamId);
  const [shownId, setShownId] = useState<string | null>(null);
  const user = useCurrentUser();
  const members = useTeamMemberList(teamId ?? '');
  const { isAdmin, admins } = teamAdmins(members, user?.id);
  const devices = useDeviceList(() => DEVICE_POLL_MS, teamId ?? '', { teamId, enabled: !!teamId }).list?.devices ?? [];
  const statuses = useLocalStatuses();
  const runtimeNames = useMemo(() => instances.map((instance) => ({ id: instance.id, label: getRuntimeLabel(instance) })), [instances]);
  const sectionOrder = useComputersSectionOrder(teamId ?? '', SECTION_KEYS);
  const quotas = useRuntimeQuotas(teamId);
  if (!teamId) return null;
  const shown = instances.find((instance) => instance.id === shownId) ?? null;
  const device = shown?.local ? (devices.find((entry) => entry.deviceId === shown.local?.deviceId) ?? null) : null;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-auto p-4" data-computers-section>
      <PageSectionList
        order={sectionOrder.order}
        labels={SECTION_LABELS()}
        editable={sectionOrder.editable}
        isDefault={sectionOrder.isDefault}
        onChange={sectionOrder.onChange}
        onReset={sectionOrder.onReset}
        sections={{
          boxes: computerCards ?? <ComputersShelfSection teamId={teamId} instances={instances} onSelect={setShownId} canCreate={isAdmin} />,
          usage: <TeamTokenUsage teamId={teamId} instances={runtimeNames} />,
          agents: (
            <div className="flex min-h-0 flex-1 flex-col gap-4">
              <SubscriptionUsageList teamId={teamId} instances={instances} quotas={quotas} selectedId={shownId} onSelect={setShownId} loading={loading} filtered={false} />
              <div className="flex min-h-0 flex-1 gap-4">
              <div className="flex w-[280px] shrink-0 flex-col gap-4">
                <section aria-label={translate('Runtimes')} aria-busy={loading} className="flex flex-col gap-1">
                  <h3 className="px-2.5 text-[12px] font-medium text-secondary">{translate('Runtimes')}</h3>
                  {error && instances.length === 0 ? (
                    <p className="px-2.5 text-[12px] text-danger">{error}</p>
                  ) : !loading && instances.length === 0 ? (
                    <p className="px-2.5 text-[12px] text-tertiary">{translate('No runtimes yet.')}</p>
                  ) : (
                    <ul className="flex flex-col">
                      {instances.map((instance) => (
                        <RuntimeRowButton key={instance.id} teamId={teamId} instance={instance} selected={instance.id === shownId} onSelect={() => setShownId(instance.id)} />
                      ))}
                    </ul>
                  )}
                </section>
                <AddableRuntimesList statuses={statuses} />
              </div>
              <div className="min-w-0 flex-1">
                {shown ? <RuntimeDetailsPage key={shown.id} teamId={teamId} instance={shown} isAdmin={isAdmin} device={device} adminName={admins[0] ? personDisplayName(admins[0]) : null} conversations={conversations} /> : null}
              </div>
            </div>
            </div>
          ),
        }}
      />
    </div>
  );
}
