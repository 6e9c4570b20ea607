// The Computers page: the team's computers, its token usage and its runtimes, as sections each
// person orders, filtered by the frame's search text. "Add computer" is the frame's primary
// action; a runtime picked from a card, the list or the dialog opens its details in a side panel
// placed into the frame's panel host, which keeps its content while it slides shut.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, usePageTab, usePanelHost, usePrimaryAction } from '../../kit';
import { personDisplayName } from '../../lib/displayName';
import { escapeLeftForPage } from '../../lib/escapeLayers';
import { AddComputerDialog } from '../AddComputerDialog';
import { RuntimeDetailsPage } from '../details/RuntimeDetailsPage';
import type { RuntimeConversation } from '../details/RuntimeConversations';
import { AddableRuntimesList } from '../local-cli/AddableRuntimesList';
import { localCliStatus, type LocalCliStatus } from '../local-cli/localCliStatus';
import { useLocalRuntimeState, useRuntimeAccountLabels } from '../localRuntimeFeed';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { localAgentListOrder } from '../runtimeProviders';
import { useRuntimeInstances } from '../runtimeQueries';
import { getRuntimeLabel, type RuntimeRecord } from '../runtimeRecords';
import { teamAdmins, useTeamMemberList } from '../teamMembers';
import { useCurrentUser } from '../currentUser';
import { SubscriptionUsageList } from '../usage/SubscriptionUsageSection';
import { TeamTokenUsage } from '../usage/TeamTokenUsage';
import { useRuntimeQuotas } from './useRuntimeQuotas';
import { ComputersShelfSection } from './ComputersShelfSection';
import { PageSectionList } from './PageSectionList';
import { computersPageSections, useComputersSectionOrder } from './sectionOrder';
import { useDeviceList } from './useDeviceList';
import { getComputerState } from './device';

const SECTION_KEYS = computersPageSections.map((section) => section.key);
const sectionLabels = () => Object.fromEntries(computersPageSections.map((section) => [section.key, section.label()])) as Record<(typeof SECTION_KEYS)[number], string>;

// The computer list is read for the details' edit rights; the shelf polls its own.
const DEVICE_POLL_MS = 30_000;
/** How long a closed panel keeps its runtime, so it slides away with its content. */
export const PANEL_CLEAR_MS = 300;

/** Runtimes whose label, lower-cased, holds the trimmed, lower-cased filter. */
export function filterRuntimes<T extends RuntimeRecord>(instances: readonly T[], filter: string): T[] {
  const wanted = filter.trim().toLowerCase();
  return wanted ? instances.filter((instance) => getRuntimeLabel(instance).toLowerCase().includes(wanted)) : [...instances];
}


/** The open panel's width: at most 560 px and 48 % of the space it shares with the page. */
export const runtimeDetailsPanelWidth = (containerWidth: number) => Math.min(560, containerWidth * 0.48);

/**
 * The selected runtime and whether its panel is open. Selecting the open one closes it; closing
 * gives focus back to what had it and clears the selection a moment later, unless it reopens.
 */
export function useRuntimeSelection() {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const returnFocus = useRef<HTMLElement | null>(null);
  const clearing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClearing = () => {
    if (clearing.current) clearTimeout(clearing.current);
    clearing.current = null;
  };
  useEffect(() => cancelClearing, []);
  const close = useCallback(() => {
    setOpen(false);
    cancelClearing();
    clearing.current = setTimeout(() => {
      clearing.current = null;
      setSelectedId(null);
    }, PANEL_CLEAR_MS);
    const target = returnFocus.current;
    returnFocus.current = null;
    if (target?.isConnected) target.focus();
  }, []);
  const select = useCallback(
    (runtimeId: string) => {
      if (open && runtimeId === selectedId) {
        close();
        return;
      }
      cancelClearing();
      if (!open) returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      setSelectedId(runtimeId);
      setOpen(true);
    },
    [open, selectedId, close],
  );
  return { selectedId, open, select, close };
}

/** This computer's CLI statuses per provider, as the add list reads them. */
function useLocalStatuses(): Record<string, LocalCliStatus> {
  const state = useLocalRuntimeState();
  return Object.fromEntries(localAgentListOrder.map((provider) => [provider, localCliStatus(state, provider)]));
}

/** The side panel with one runtime's details, placed into the host beside the page. */
function RuntimeDetailsPanel({ host, open, label, onClose, children }: { host: HTMLElement; open: boolean; label: string; onClose(): void; children: ReactNode }) {
  const [containerWidth, setContainerWidth] = useState(() => host.parentElement?.clientWidth ?? 0);
  useLayoutEffect(() => {
    const container = host.parentElement;
    if (!container) return;
    const measure = () => setContainerWidth(container.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    return () => observer.disconnect();
  }, [host]);
  return createPortal(
    <aside
      aria-label={label}
      inert={!open}
      style={{ width: open ? runtimeDetailsPanelWidth(containerWidth) : 0 }}
      onKeyDown={(event) => {
        if (!open || !escapeLeftForPage(event.nativeEvent)) return;
        event.preventDefault();
        onClose();
      }}
      className="flex h-full min-h-0 shrink-0 flex-col overflow-hidden border-l border-line bg-surface transition-[width] duration-200 ease-out motion-reduce:transition-none"
      data-runtime-details-panel={open ? 'open' : 'closed'}
    >
      <header className="flex h-10 shrink-0 items-center gap-2 border-b border-line px-3">
        <Button variant="ghost" size="icon-sm" aria-label={translate('Close')} onClick={onClose}>
          <X size={14} aria-hidden />
        </Button>
        <h2 className="truncate text-[13px] font-medium">{translate('Runtime details')}</h2>
      </header>
      <div className="min-h-0 min-w-[320px] flex-1 overflow-auto p-4">{children}</div>
    </aside>,
    host,
  );
}

export interface ComputersPageProps {
  teamId: string;
  isAdmin: boolean;
  /** The frame's search text. */
  filter: string;
  refreshKey?: number;
  onCount?(count: number): void;
  onLoading?(loading: boolean): void;
  /** The team's conversation list, for the runtime details' Bots and Tasks. */
  conversations?: readonly RuntimeConversation[];
}

export function ComputersPage({ teamId, isAdmin, filter, refreshKey = 0, onCount, onLoading, conversations }: ComputersPageProps) {
  const tab = usePageTab();
  const active = tab?.isActive ?? true;
  const host = usePanelHost();
  const list = useRuntimeInstances(teamId, refreshKey);
  const instances = useRuntimeAccountLabels(list.instances);
  const user = useCurrentUser();
  const { admins } = teamAdmins(useTeamMemberList(teamId), user?.id);
  const devices = useDeviceList(() => DEVICE_POLL_MS, teamId, { teamId, enabled: active }).list?.devices ?? [];
  const statuses = useLocalStatuses();
  const sectionOrder = useComputersSectionOrder(teamId, SECTION_KEYS);
  const [adding, setAdding] = useState(false);
  const selection = useRuntimeSelection();
  const quotas = useRuntimeQuotas(teamId);
  const matching = useMemo(() => filterRuntimes(instances, filter), [instances, filter]);
  const usageRuntimes = useMemo(() => matching.map((instance) => ({ id: instance.id, label: getRuntimeLabel(instance) })), [matching]);

  usePrimaryAction(active ? translate('Add computer') : undefined, () => setAdding(true));

  const count = matching.length;
  useEffect(() => onCount?.(count), [count, onCount]);
  useEffect(() => onLoading?.(list.loading), [list.loading, onLoading]);

  const selected = instances.find((instance) => instance.id === selection.selectedId) ?? null;
  const device = selected?.local ? (devices.find((entry) => entry.deviceId === selected.local?.deviceId) ?? null) : null;
  const panelShown = active && !!host && !!selected;
  const { select, close, open } = selection;

  const agents =
    matching.length > 0 || list.loading || !list.error ? (
      <div className="flex min-h-0 flex-col gap-4">
        <SubscriptionUsageList
          teamId={teamId}
          instances={matching}
          quotas={quotas}
          selectedId={panelShown && open ? (selected?.id ?? null) : null}
          onSelect={select}
          loading={list.loading}
          filtered={!!filter.trim()}
          starting={devices.some((entry) => ['creating', 'connecting'].includes(getComputerState(entry)))}
        />
        <AddableRuntimesList statuses={statuses} />
      </div>
    ) : null;

  return (
    <div
      className="flex min-h-0 flex-1 flex-col"
      onKeyDown={(event) => {
        if (!open || !escapeLeftForPage(event.nativeEvent)) return;
        event.preventDefault();
        close();
      }}
      data-computers-page
    >
      {list.error ? (
        <div role="alert" className="flex items-center gap-2 border-b border-line bg-danger/10 px-4 py-2 text-[12.5px] text-danger">
          {list.error}
          <button type="button" onClick={list.refresh} className="underline underline-offset-2 hover:opacity-80">
            {translate('Retry')}
          </button>
        </div>
      ) : null}
      <div className="flex min-h-0 flex-1 flex-col overflow-auto p-4" data-computers-section>
        <div className="mx-auto flex w-full max-w-[1100px] flex-col gap-4">
          <PageSectionList
            order={sectionOrder.order}
            labels={sectionLabels()}
            editable={sectionOrder.editable}
            isDefault={sectionOrder.isDefault}
            onChange={sectionOrder.onChange}
            onReset={sectionOrder.onReset}
            sections={{
              boxes: <ComputersShelfSection teamId={teamId} instances={instances} onSelect={select} canCreate={isAdmin} active={active} />,
              usage: matching.length > 0 ? <TeamTokenUsage teamId={teamId} instances={usageRuntimes} /> : null,
              agents,
            }}
          />
        </div>
      </div>
      {adding ? (
        <AddComputerDialog
          key={teamId}
          teamId={teamId}
          onClose={() => {
            setAdding(false);
            // A computer joined or rented meanwhile shows on the shelf at once.
            dispatchRuntimeInstancesChanged();
          }}
          onAdded={(runtimeId) => {
            if (!(open && runtimeId === selection.selectedId)) select(runtimeId);
          }}
        />
      ) : null}
      {panelShown && host && selected ? (
        <RuntimeDetailsPanel host={host} open={open} label={getRuntimeLabel(selected)} onClose={close}>
          <RuntimeDetailsPage key={selected.id} teamId={teamId} instance={selected} isAdmin={isAdmin} device={device} adminName={admins[0] ? personDisplayName(admins[0]) : null} conversations={conversations} />
        </RuntimeDetailsPanel>
      ) : null}
    </div>
  );
}
