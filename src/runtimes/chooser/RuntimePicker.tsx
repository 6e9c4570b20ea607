// The one control through which a runtime is chosen for a conversation or a new one: a chip with
// the chosen runtime's state, and a menu of the team's runtimes grouped by computer, each row
// saying whether it can be picked and offering its fix (sign in, retry, ask, settings).
import { Check, ChevronDown, Laptop, Loader2, Plus, Server, Settings } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { cx } from '../../kit/cx';
import { toast } from '../../toast';
import { personDisplayName } from '../../lib/displayName';
import { useCurrentUser } from '../currentUser';
import { useRuntimeQuotas } from '../computers/useRuntimeQuotas';
import { useLocalRuntimeState, useRuntimeAccountLabels } from '../localRuntimeFeed';
import { RuntimeIcon } from '../runtimeIcons';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { getRuntimeProviderInfo } from '../runtimeProviders';
import { classifyRuntimeLocation, getRuntimeDisplayName, type RuntimeRecord } from '../runtimeRecords';
import { LocalRuntimeSignInDialog } from '../sign-in/LocalRuntimeSignInDialog';
import { RuntimeSignInPanel } from '../sign-in/RuntimeSignInPanel';
import { managedComputerIds } from '../computers/managedComputers';
import { queryClient } from '../../lib/queryClient';
import { setSignInAsk } from '../sign-in/signInRoute';
import { teamMembersQuery, type TeamMember } from '../teamMembers';
import { useRuntimeUpdateChips } from '../updates/useRuntimeUpdateChips';
import { ComputerMeters, RuntimeUpdateChip } from './ChooserChips';
import { chooserMetrics, diskFullHint, fixLabel, groupRuntimesByComputer, runtimeAvailability, splitSignInRuntimes, type ChooserDevice, type ChooserViewer, type RuntimeFix, type RuntimeGroup } from './runtimeChooser';

const NO_MEMBERS: TeamMember[] = [];
const NO_COMPUTERS: ReadonlySet<string> = new Set();

export const COMPUTERS_POLL_MS = 5000;
export const RETRY_QUIET_MS = 1500;

export type RuntimeDotState = 'ready' | 'signIn' | 'offline';

const DOTS: Record<RuntimeDotState, { label: () => string; className: string }> = {
  ready: { label: () => translate('Computer online · runtime ready'), className: 'bg-success' },
  signIn: { label: () => translate('Computer online · runtime needs sign-in'), className: 'bg-warning' },
  offline: { label: () => translate('Computer offline'), className: 'bg-danger' },
};

/** Only runtimes on a computer get a dot; none for a rented computer that is offline (it wakes on use). */
export function runtimeDotState(runtime: Pick<RuntimeRecord, 'local'> | null | undefined): RuntimeDotState | null {
  const local = runtime?.local;
  if (!local) return null;
  if (local.online === false) return local.box?.provider === 'cardoven' ? null : 'offline';
  return local.signedIn === false ? 'signIn' : 'ready';
}

const NO_OPTIONS: readonly RuntimeRecord[] = [];

export interface RuntimePickerProps {
  teamId: string;
  sessionId?: string;
  value: { id?: string; label: string; provider?: string | null } | null;
  options?: readonly RuntimeRecord[];
  onSelect?: (runtimeId: string) => void;
  selectDisabled?: boolean;
  unavailable?: boolean;
  loading?: boolean;
  error?: string | null;
  isTeamAdmin?: boolean;
  onSettings?: () => void;
  onAddAgent?: () => void;
  confirm?: { title: string; description?: string; confirmLabel?: string; onConfirm: () => void; onCancel: () => void } | null;
  emptyLabel?: string;
  /** The chip shows a spinner in place of its icon (a move under way). */
  busy?: boolean;
  menuOpen?: boolean;
  onMenuOpenChange?: (open: boolean) => void;
  menuLabel?: string;
  /** A first item (emptyLabel, else "None") that clears the choice. */
  onClear?: () => void;
}

/** Polls the team's computers with metrics while `enabled`; a failure is reported as such. */
function useChooserComputers(teamId: string, enabled: boolean): { computers: ChooserDevice[]; failed: boolean } {
  const [state, setState] = useState<{ computers: ChooserDevice[]; failed: boolean }>({ computers: [], failed: false });
  useEffect(() => {
    if (!enabled || !teamId) return;
    let stopped = false;
    const load = () =>
      Promise.resolve()
        .then(() => api.boxListDevices({ metrics: true, teamId }))
        .then(
        (answer) => !stopped && setState({ computers: answer.devices, failed: false }),
        () => !stopped && setState((before) => ({ ...before, failed: true })),
      );
    void load();
    const timer = setInterval(load, COMPUTERS_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [teamId, enabled]);
  return state;
}

export function RuntimePicker(props: RuntimePickerProps) {
  const { teamId, sessionId, value, onSelect, confirm, loading, error, unavailable } = props;
  const [ownOpen, setOwnOpen] = useState(false);
  const open = props.menuOpen ?? ownOpen;
  const setOpen = (next: boolean) => (props.onMenuOpenChange ? props.onMenuOpenChange(next) : setOwnOpen(next));
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  });
  const records = useRuntimeAccountLabels(props.options ?? NO_OPTIONS);
  const chosen = value?.id ? records.find((entry) => entry.id === value.id) : undefined;
  const quotas = useRuntimeQuotas(teamId, !!onSelect);
  const { computers, failed } = useChooserComputers(teamId, open && !!onSelect);
  const viewer = useChooserViewer(teamId, open);
  const updates = useRuntimeUpdateChips(teamId, records, viewer.isTeamAdmin, open && !!onSelect);
  const firstAdmin = viewer.members.find((member) => member.role === 'ADMINISTRATOR' && !member.removedAt);
  const [dialog, setDialog] = useState<RuntimeRecord | 'cli' | null>(null);
  const [busyFix, setBusyFix] = useState<'ask' | 'retry' | null>(null);

  const label = value ? (chosen?.label ?? value.label) : loading ? translate('Loading runtimes…') : (props.emptyLabel ?? translate('Choose runtime'));
  const providerLabel = value?.provider ? getRuntimeProviderInfo(value.provider).label : '';
  const dot = runtimeDotState(chosen);
  const selectable = !!onSelect && !props.selectDisabled;

  const runFix = (fix: RuntimeFix) => {
    if ((fix.kind === 'ask' || fix.kind === 'retry') && busyFix === fix.kind) return;
    if (fix.kind === 'signIn') {
      setOpen(false);
      setDialog(fix.instance);
    } else if (fix.kind === 'cli') {
      setOpen(false);
      setDialog('cli');
    } else if (fix.kind === 'settings') {
      setOpen(false);
      props.onSettings?.();
    } else if (fix.kind === 'retry') {
      setBusyFix('retry');
      dispatchRuntimeInstancesChanged();
      setTimeout(() => setBusyFix((was) => (was === 'retry' ? null : was)), RETRY_QUIET_MS);
    } else if (fix.kind === 'ask' && sessionId) {
      setBusyFix('ask');
      Promise.resolve(api.runtimeSignInAsk(teamId, fix.runtimeId, sessionId))
        .then(
          (answer) => {
            setSignInAsk(sessionId, { runtimeId: fix.runtimeId, requesterId: viewer.viewerId ?? '', requesterName: '', askedUserIds: [], askedName: answer.askedName ?? '', askedAt: new Date().toISOString() });
            setOpen(false);
          },
          (failure: unknown) => toast.apiError(translate('Could not send the request'), failure),
        )
        .finally(() => setBusyFix(null));
    }
  };

  const groups = groupRuntimesByComputer(records, failed ? [] : computers);
  const fixChip = (fix: RuntimeFix) =>
    fix.kind !== 'ask' && busyFix === fix.kind ? (
      <span role="status" className="flex items-center gap-1 px-1 text-[11px] text-secondary">
        <Loader2 size={10} aria-hidden className="animate-spin" />
        {translate('Checking…')}
      </span>
    ) : (
      <button type="button" className="shrink-0 rounded px-1.5 py-0.5 text-[11px] text-action hover:bg-hover" disabled={fix.kind === 'ask' && busyFix === 'ask'} onClick={() => runFix(fix)}>
        {fixLabel(fix)}
      </button>
    );
  // A computer whose runtimes are all offline is one row: why, and the fix of its first runtime.
  const unavailableGroup = (group: RuntimeGroup, holdsChosen: boolean) => {
    const first = group.agents[0];
    const problem = first ? runtimeAvailability(first, quotas.get(first.id), viewer) : null;
    const fix = problem?.fix;
    const Icon = isHostedGroup(group) ? Server : Laptop;
    const shared = sharedByText(group, viewer);
    return (
      <div key={group.id} role="group" aria-label={group.label} data-runtime-group={group.id} data-unavailable>
        <div className="flex items-center gap-1">
          <button type="button" role="menuitem" className="flex min-w-0 flex-1 flex-col rounded px-2 py-1 text-left hover:bg-hover" onClick={() => fix && runFix(fix)}>
            <span className="flex items-center gap-1 text-[12px] text-tertiary">
              <Icon size={11} aria-hidden data-group-icon={isHostedGroup(group) ? 'hosted' : 'personal'} />
              <span className="truncate">{group.label}</span>
              {holdsChosen ? <Check size={10} aria-label={translate('Current computer')} /> : null}
              <span>· {problem?.reason ?? group.unavailable}</span>
            </span>
            {shared ? <span className="text-[10px] text-tertiary">{shared}</span> : null}
          </button>
          {fix && (fix.kind !== 'ask' || !!sessionId) ? fixChip(fix) : null}
        </div>
      </div>
    );
  };
  const row = (runtime: RuntimeRecord) => {
    const problem = runtimeAvailability(runtime, quotas.get(runtime.id), viewer);
    const pickable = !!onSelect && (!problem || problem.pickable);
    const current = runtime.id === value?.id;
    const name = getRuntimeDisplayName(runtime);
    const provider = getRuntimeProviderInfo(runtime.provider).label;
    const fix = problem?.fix;
    const showFix = fix && (fix.kind !== 'ask' || !!sessionId);
    const update = problem ? undefined : updates.get(runtime.id);
    const askToUpdate = runtime.kind === 'managed' && update?.state === 'available' && !update.start && firstAdmin ? translate('Ask {name} to update', { name: personDisplayName(firstAdmin) }) : '';
    const notes = [
      provider !== name ? provider : '',
      problem?.reason ?? '',
      fix?.kind === 'ask' ? (fix.name ? translate('Ask {name}', { name: fix.name }) : translate('Ask an administrator')) : '',
      askToUpdate,
      runtime.deletion ? translate('Being removed') : '',
    ].filter(Boolean);
    const describedBy = `runtime-note-${runtime.id}`;
    return (
      <div key={runtime.id} className="flex items-center gap-1">
        <button
          type="button"
          role="menuitemradio"
          aria-checked={current}
          aria-label={name}
          aria-describedby={notes.length ? describedBy : undefined}
          disabled={props.selectDisabled || !!runtime.deletion}
          data-runtime-option={runtime.id}
          className="flex min-w-0 flex-1 items-center gap-2 rounded px-2 py-1 text-left text-sm hover:bg-hover disabled:opacity-50"
          onClick={() => {
            if (pickable) {
              setOpen(false);
              if (!current) onSelect?.(runtime.id);
            } else if (fix) runFix(fix);
          }}
        >
          <RuntimeIcon provider={runtime.provider} width={14} height={14} aria-hidden />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className={cx('truncate', !pickable && 'text-tertiary')}>{name}</span>
            {notes.length ? (
              <span id={describedBy} className="truncate text-[11px] text-tertiary">
                {notes.join(' · ')}
              </span>
            ) : null}
          </span>
          {current ? <Check size={12} aria-hidden /> : null}
        </button>
        {update ? <RuntimeUpdateChip update={update} actionable /> : null}
        {showFix ? fixChip(fix) : null}
      </div>
    );
  };

  return (
    <div ref={root} className="relative" data-runtime-picker data-keep>
      <button
        type="button"
        aria-label={translate('Runtime: {label}', { label })}
        title={value && providerLabel ? `${label} · ${providerLabel}` : label}
        aria-haspopup={onSelect ? 'menu' : undefined}
        aria-expanded={onSelect ? open : undefined}
        disabled={!selectable}
        className="inline-flex h-7 max-w-[240px] items-center gap-1 rounded-full px-2 text-xs text-secondary hover:bg-hover disabled:cursor-default disabled:hover:bg-transparent"
        onClick={() => setOpen(!open)}
      >
        {props.busy ? <Loader2 size={12} aria-hidden className="animate-spin" /> : <RuntimeIcon provider={value?.provider} width={12} height={12} aria-hidden />}
        {!value && loading ? (
          <span role="status" aria-label={translate('Loading runtime')} className="h-2 w-16 animate-pulse rounded bg-sunken" />
        ) : (
          <span className={cx('truncate', unavailable && 'line-through')}>{label}</span>
        )}
        {dot ? <span role="img" aria-label={DOTS[dot].label()} title={DOTS[dot].label()} className={cx('size-1.5 shrink-0 rounded-full', DOTS[dot].className)} /> : null}
        {unavailable ? <span className="text-warning">· {translate('Unavailable')}</span> : null}
        {onSelect ? <ChevronDown size={12} aria-hidden /> : null}
      </button>
      {open && onSelect ? (
        <div role="menu" aria-label={props.menuLabel ?? translate('Choose a runtime')} className="absolute bottom-full left-0 z-30 mb-1 max-h-[384px] w-72 overflow-y-auto rounded-lg border border-line bg-surface p-1 shadow-lg">
          {error ? <p className="px-2 py-1 text-xs text-danger">{error}</p> : null}
          {loading && records.length === 0 ? <p className="px-2 py-1 text-xs text-tertiary">{translate('Loading…')}</p> : null}
          {props.onClear ? (
            <button
              type="button"
              role="menuitem"
              disabled={props.selectDisabled}
              className="flex w-full items-center gap-2 rounded px-2 py-1 text-left text-sm hover:bg-hover disabled:opacity-50"
              onClick={() => {
                setOpen(false);
                props.onClear?.();
              }}
            >
              {props.emptyLabel ?? translate('None')}
            </button>
          ) : null}
          {!loading && !error && groups.length === 0 ? <p className="px-2 py-1 text-xs text-secondary">{translate('Connect a runtime in Settings → Computers to get started.')}</p> : null}
          {groups.map((group) => {
            const { listed, signIn } = splitSignInRuntimes(group.agents, value?.id, quotas);
            const holdsChosen = group.agents.some((agent) => agent.id === value?.id);
            if (group.unavailable) return unavailableGroup(group, holdsChosen);
            return (
              <div key={group.id} role="group" aria-label={group.label} data-runtime-group={group.id}>
                <GroupHeading group={group} holdsChosen={holdsChosen} metricsFailed={failed} viewer={viewer} />
                {listed.map(row)}
                {signIn.length ? (
                  <details>
                    <summary className="cursor-pointer px-2 py-1 text-[11px] text-secondary">{translate('Sign in to another runtime…')}</summary>
                    {signIn.map(row)}
                  </details>
                ) : null}
              </div>
            );
          })}
          {props.onAddAgent || props.onSettings ? (
            <>
              {groups.length ? <div role="separator" className="my-1 h-px bg-line" /> : null}
              <button
                type="button"
                role="menuitem"
                className="flex w-full items-center gap-2 rounded px-2 py-1 text-left text-xs text-secondary hover:bg-hover"
                onClick={() => {
                  setOpen(false);
                  if (props.onAddAgent) props.onAddAgent();
                  else props.onSettings?.();
                }}
              >
                {props.onAddAgent ? <Plus size={12} aria-hidden /> : <Settings size={12} aria-hidden />}
                {props.onAddAgent ? translate('Add new runtime') : translate('Manage computers and runtimes')}
              </button>
            </>
          ) : null}
        </div>
      ) : null}
      {confirm ? <ConfirmDialog open title={confirm.title} description={confirm.description} confirmLabel={confirm.confirmLabel} onConfirm={confirm.onConfirm} onClose={confirm.onCancel} /> : null}
      {dialog === 'cli' ? <LocalRuntimeSignInDialog initiallyOpen label={translate('Sign in')} onClosed={() => setDialog(null)} /> : null}
      {dialog && dialog !== 'cli' ? (
        <RuntimeSignInPanel
          teamId={teamId}
          instance={{ id: dialog.id, kind: dialog.kind, provider: dialog.provider, label: getRuntimeDisplayName(dialog), local: dialog.local ? { deviceId: dialog.local.deviceId, deviceLabel: dialog.local.deviceLabel, instanceId: dialog.local.instanceId } : null }}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </div>
  );
}

/** Hosted computers, and groups with no runtime on a computer, get the hosted icon. */
export const isHostedGroup = (group: RuntimeGroup) => !!group.device?.box || group.agents.every((agent) => !agent.local || !!agent.local.box);

/** "Shared by {name}" for another member's joined computer. */
export function sharedByText(group: RuntimeGroup, viewer: Pick<ChooserViewer, 'viewerId' | 'members'>): string | null {
  const owner = group.device?.ownerUserId;
  if (!group.device || group.device.box || !owner || owner === viewer.viewerId) return null;
  const member = viewer.members.find((entry) => entry.id === owner);
  return member ? translate('Shared by {name}', { name: personDisplayName(member) }) : translate('Shared by a teammate');
}

function GroupHeading({ group, holdsChosen, metricsFailed, viewer }: { group: RuntimeGroup; holdsChosen: boolean; metricsFailed: boolean; viewer: ChooserViewer }) {
  const metrics = metricsFailed || group.unavailable ? null : chooserMetrics(group.device);
  const Icon = isHostedGroup(group) ? Server : Laptop;
  const shared = sharedByText(group, viewer);
  return (
    <div className="flex flex-col gap-1 px-2 pb-0.5 pt-1.5" title={metrics?.capacity}>
      <p className={cx('flex items-center gap-1 text-[11px] font-medium', group.unavailable ? 'text-tertiary' : 'text-secondary')}>
        <Icon size={11} aria-hidden data-group-icon={isHostedGroup(group) ? 'hosted' : 'personal'} />
        <span className="truncate">{group.label}</span>
        {holdsChosen ? <Check size={10} aria-label={translate('Current computer')} /> : null}
        {group.unavailable ? <span>· {group.unavailable}</span> : null}
      </p>
      {shared ? <p className="text-[10px] text-tertiary">{shared}</p> : null}
      {metrics ? <ComputerMeters metrics={metrics} diskHint={diskFullHint(group, viewer)} /> : null}
    </div>
  );
}

/** Who is choosing: the members load only while the menu is open. */
function useChooserViewer(teamId: string, open: boolean): ChooserViewer {
  const user = useCurrentUser();
  // The window's cache is named, so the chip also works where no cache provider is mounted.
  const members = useQuery({ ...teamMembersQuery(teamId), enabled: open && !!teamId }, queryClient).data ?? NO_MEMBERS;
  const managed =
    useQuery({ queryKey: ['computers', 'managed', teamId], queryFn: async () => managedComputerIds(await api.boxListDevices({ teamId })), enabled: open && !!teamId, staleTime: 60_000 }, queryClient).data ?? NO_COMPUTERS;
  const here = useLocalRuntimeState(open);
  return useMemo(
    () => ({
      viewerId: user?.id ?? null,
      isTeamAdmin: members.some((member) => member.id === user?.id && member.role === 'ADMINISTRATOR'),
      onThisComputer: (runtime: RuntimeRecord) => classifyRuntimeLocation(runtime, here?.userId && here.deviceId ? { userId: here.userId, deviceId: here.deviceId } : null) === 'local',
      members,
      manages: (deviceId: string) => managed.has(deviceId),
    }),
    [user?.id, members, managed, here?.userId, here?.deviceId],
  );
}
