// The one control through which a runtime is chosen for a conversation or a new one: a chip with
// the chosen runtime's state, and a menu of the team's runtimes grouped by computer, each row
// saying whether it can be picked and offering its fix (sign in, retry, ask, settings).
import { ChevronDown, Loader2, Plus, Settings } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { cx } from '../../kit/cx';
import { useCurrentUser } from '../currentUser';
import { useRuntimeQuotas } from '../computers/useRuntimeQuotas';
import { useLocalRuntimeState, useRuntimeAccountLabels } from '../localRuntimeFeed';
import { RuntimeIcon } from '../runtimeIcons';
import { getRuntimeProviderInfo } from '../runtimeProviders';
import { classifyRuntimeLocation, getRuntimeDisplayName, type RuntimeRecord } from '../runtimeRecords';
import { LocalRuntimeSignInDialog } from '../sign-in/LocalRuntimeSignInDialog';
import { RuntimeSignInPanel } from '../sign-in/RuntimeSignInPanel';
import { managedComputerIds } from '../computers/managedComputers';
import { queryClient } from '../../lib/queryClient';
import { teamMembersQuery, type TeamMember } from '../teamMembers';
import { useRuntimeUpdateChips } from '../updates/useRuntimeUpdateChips';
import { RuntimeGroupSection, type RuntimeMenuState } from './RuntimeMenuRows';
import { groupRuntimesByComputer, type ChooserDevice, type ChooserViewer } from './runtimeChooser';
import { useRuntimeFixes } from './useRuntimeFixes';

const NO_MEMBERS: TeamMember[] = [];
const NO_COMPUTERS: ReadonlySet<string> = new Set();

export const COMPUTERS_POLL_MS = 5000;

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

/** The menu's open state, the caller's when it holds one; a press outside the picker closes it. */
function usePickerOpen(menuOpen: boolean | undefined, onMenuOpenChange: ((open: boolean) => void) | undefined) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = menuOpen ?? ownOpen;
  const setOpen = (next: boolean) => (onMenuOpenChange ? onMenuOpenChange(next) : setOwnOpen(next));
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  });
  return { open, setOpen, root };
}

export function RuntimePicker(props: RuntimePickerProps) {
  const { teamId, sessionId, value, onSelect, confirm, loading, error, unavailable } = props;
  const { open, setOpen, root } = usePickerOpen(props.menuOpen, props.onMenuOpenChange);
  const records = useRuntimeAccountLabels(props.options ?? NO_OPTIONS);
  const chosen = value?.id ? records.find((entry) => entry.id === value.id) : undefined;
  const quotas = useRuntimeQuotas(teamId, !!onSelect);
  const { computers, failed } = useChooserComputers(teamId, open && !!onSelect);
  const viewer = useChooserViewer(teamId, open);
  const updates = useRuntimeUpdateChips(teamId, records, viewer.isTeamAdmin, open && !!onSelect);
  const close = () => setOpen(false);
  const fixes = useRuntimeFixes({ teamId, sessionId, viewerId: viewer.viewerId, close, onSettings: props.onSettings });
  const menu: RuntimeMenuState = {
    chosenId: value?.id,
    onSelect,
    selectDisabled: props.selectDisabled,
    sessionId,
    quotas,
    viewer,
    updates,
    firstAdmin: viewer.members.find((member) => member.role === 'ADMINISTRATOR' && !member.removedAt),
    fixes,
    close,
  };
  const { dialog } = fixes;

  const label = value ? (chosen?.label ?? value.label) : loading ? translate('Loading runtimes…') : (props.emptyLabel ?? translate('Choose runtime'));
  const providerLabel = value?.provider ? getRuntimeProviderInfo(value.provider).label : '';
  const dot = runtimeDotState(chosen);
  const selectable = !!onSelect && !props.selectDisabled;
  const groups = groupRuntimesByComputer(records, failed ? [] : computers);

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
        {props.busy ? <Loader2 size={12} aria-hidden className="animate-spin" /> : value?.provider ? <RuntimeIcon provider={value.provider} width={12} height={12} aria-hidden /> : null}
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
          {groups.map((group) => (
            <RuntimeGroupSection key={group.id} group={group} menu={menu} metricsFailed={failed} />
          ))}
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
      {dialog === 'cli' ? <LocalRuntimeSignInDialog initiallyOpen label={translate('Sign in')} onClosed={fixes.closeDialog} /> : null}
      {dialog && dialog !== 'cli' ? (
        <RuntimeSignInPanel
          teamId={teamId}
          instance={{ id: dialog.id, kind: dialog.kind, provider: dialog.provider, label: getRuntimeDisplayName(dialog), local: dialog.local ? { deviceId: dialog.local.deviceId, deviceLabel: dialog.local.deviceLabel, instanceId: dialog.local.instanceId } : null }}
          onClose={fixes.closeDialog}
        />
      ) : null}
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
