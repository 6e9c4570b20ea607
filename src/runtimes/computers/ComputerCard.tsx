// One computer of the team on the Computers shelf: its drawing with the live readings, its
// runtimes, its name (renamed in place by managers), Share and the manage menu, its status line
// and its notices. Every action runs with a busy flag; a vCPU-limit refusal opens the plan dialog
// with the action as its retry.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Ellipsis, Laptop, Loader2, Server, TriangleAlert } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, cx, formatTimeAgo, Tooltip } from '../../kit';
import { Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from '../../kit/Menu';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';
import { handleVcpuLimitError } from '../computerPlanDialogStore';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { RuntimeIcon } from '../runtimeIcons';
import { runtimeProviderOrder } from '../runtimeProviders';
import { openNewRuntimeDialog } from '../new-runtime/newRuntimeDialogStore';
import { findRuntimeSignInAction, getRuntimeDisplayName, getRuntimeLabel, hasRuntimeSignedIn, type RuntimeRecord } from '../runtimeRecords';
import { RuntimeSignInPanel } from '../sign-in/RuntimeSignInPanel';
import { useTeamMemberList } from '../teamMembers';
import { deviceBackOnlineWatch, resumeActivityText, type WatchEntry } from './backOnlineWatch';
import { useAddToVault } from './AddToVault';
import { ClearCachesDialog } from './ClearCachesDialog';
import { ComputerSettingsDialog } from './ComputerSettingsDialog';
import { connectionStatus, type ComputerConnection } from './computerStatus';
import { computerAccessLabel, computerActions, computerPauseReason, computerPlatformLabel, computerStateLabels, lastSeenText, runtimeChipLayout, runtimeToSignIn } from './computerRules';
import { computerUpdateOf, useRuntimeLatestVersion } from './computerUpdates';
import { diskAlmostFull, getComputerState, hasManageAccess, isDeviceOwner, type Device } from './device';
import { openDeviceDesktop } from './deviceDesktop';
import { ResourceReadings, readMetrics } from './ResourceReadings';
import { InlineRename } from './InlineRename';
import { NewRuntimeMenu } from './NewRuntimeMenu';
import { outdatedComputerHint } from './outdatedHint';
import { BoxAccessDialog, ShareComputerLoader } from './ShareDialogs';

export function computerRemoveAction(device: Device, online: boolean) {
  const name = device.label ?? device.deviceId;
  if (device.box) {
    return {
      title: translate('Delete {name}?', { name }),
      menu: translate('Delete'),
      confirm: translate('Delete computer'),
      error: translate('Could not delete computer'),
      description: translate('This permanently deletes the computer, its files and its runtimes’ sign-ins, and stops tasks running on it. Your task history stays in Tavrin.'),
    };
  }
  return {
    title: translate('Remove {name}?', { name }),
    menu: translate('Remove computer'),
    confirm: translate('Remove computer'),
    error: translate('Could not remove computer'),
    description: online
      ? translate('{name} is online. Removing it disconnects it now and stops any task running on it. Tasks it ran stay in Tavrin. To add it back, open Tavrin on that computer.', { name })
      : translate('This removes the computer and its runtimes from Tavrin. Opening Tavrin on it registers it again. Your task history stays in Tavrin.'),
  };
}

/** Computers this window deleted, so that their disappearance raises no set-up failure. */
export const deletedByUser = new Set<string>();

export function useWatchEntry(device: Device): WatchEntry | undefined {
  const entry = useSyncExternalStore(deviceBackOnlineWatch.subscribe, () => deviceBackOnlineWatch.current(device.deviceId));
  if (entry) return entry;
  const started = device.box?.updateStartedAt ? Date.parse(device.box.updateStartedAt) : Number.NaN;
  return Number.isFinite(started) ? { teamId: '', kind: 'update', startedAt: started, lastSeenAt: device.lastSeenAt } : undefined;
}

const TONE_DOT: Record<string, string> = { online: 'bg-success', pending: 'bg-warning', off: 'bg-tertiary', error: 'bg-danger' };

export interface ComputerCardProps {
  thisComputer: boolean;
  teamId: string;
  device: Device;
  agents: readonly RuntimeRecord[];
  connection?: ComputerConnection;
  onSelect(runtimeId: string): void;
  onChanged(): void;
}

export function ComputerCard({ thisComputer, teamId, device, agents, connection, onSelect, onChanged }: ComputerCardProps) {
  const members = useTeamMemberList(teamId);
  const [busy, setBusy] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [settings, setSettings] = useState(false);
  const [signingIn, setSigningIn] = useState<RuntimeRecord | null>(null);
  const state = getComputerState(device);
  const watch = useWatchEntry(device);
  const hosted = !!device.box;
  const canManage = hasManageAccess(device);
  const name = device.label ?? device.deviceId;
  const override = state === 'running' ? null : connectionStatus(thisComputer ? connection : undefined);
  const status = override ?? computerStateLabels[state]();
  const dim = state === 'paused' || state === 'stopped';
  const starting = state === 'creating' || state === 'connecting';
  const away = !watch && (state === 'paused' || state === 'hostOffline');
  const running = state === 'running' && !watch;
  const actions = hosted && !watch ? computerActions(state) : { pause: false, resume: false };
  const owner = device.access && device.access !== 'owner' && device.ownerUserId ? members.find((member) => member.id === device.ownerUserId) : undefined;
  const ownerName = owner ? owner.email || owner.name || owner.username || '' : (device as { ownerName?: string }).ownerName;
  const hostAgent = hosted && canManage && running ? agents[0]?.id : undefined;
  const latest = useRuntimeLatestVersion(teamId, hostAgent);
  const update = computerUpdateOf(teamId, device, { cloud: hosted, thisComputer, running, hostAgent }, latest);
  const remove = computerRemoveAction(device, !!device.online);
  const vault = useAddToVault(device, teamId);
  const desktopRuntimeId = thisComputer ? undefined : device.desktopRuntimeId;

  const run = async (action: () => Promise<unknown>, errorTitle: string, after?: () => void, fallback?: string): Promise<void> => {
    setBusy(true);
    try {
      await action();
      after?.();
      onChanged();
      dispatchRuntimeInstancesChanged();
    } catch (error) {
      if (!handleVcpuLimitError(teamId, error, () => void run(action, errorTitle, after, fallback))) toast.apiError(errorTitle, error, fallback ? { fallback } : {});
    } finally {
      setBusy(false);
    }
  };

  const resume = () =>
    run(
      () => Promise.resolve(api.boxResume(device.deviceId, teamId)),
      translate('Could not resume computer'),
      () => deviceBackOnlineWatch.start(device.deviceId, teamId, 'resume', device.lastSeenAt),
    );
  const pause = () => run(() => Promise.resolve(api.boxPause(device.deviceId, teamId)), translate('Could not pause computer'));
  const rename = async (label: string) => {
    if (thisComputer) await api.deviceSetLabel(label);
    else await api.boxRename(device.deviceId, teamId, label);
    onChanged();
    dispatchRuntimeInstancesChanged();
  };
  const confirmRemove = async () => {
    const fallback = translate('Could not remove it. Update Tavrin and try again.');
    try {
      if (hosted) {
        deletedByUser.add(device.deviceId);
        const answer = await api.boxDelete(device.deviceId, teamId);
        if (answer?.machineLeft) toast.info(translate('{name} was deleted', { name }), translate('Its machine on cardoven couldn’t be stopped and may still be running. Check your team’s cardoven account.'));
      } else await api.deviceRemove(device.deviceId, teamId);
    } catch (error) {
      toast.apiError(remove.error, error, { fallback });
      return;
    }
    onChanged();
    dispatchRuntimeInstancesChanged();
  };
  const copyUid = async () => {
    if (await copyText(device.deviceId)) toast.success(translate('UID copied'));
    else toast.error(translate('Could not copy the UID'));
  };

  const metrics = readMetrics(device);
  const shown = agents.filter(hasRuntimeSignedIn);
  // Nothing on a running computer is signed in yet: the card names the runtime to sign in.
  const toSignIn = running && canManage && !dim ? runtimeToSignIn(agents, runtimeProviderOrder) : null;
  const canAdd = !dim && running && canManage;
  const layout = runtimeChipLayout(shown.length, canAdd);
  const addRuntime = (provider: string) => {
    const action = findRuntimeSignInAction(agents, provider);
    if (!action) return;
    if ('signIn' in action) {
      setSigningIn(agents.find((agent) => agent.id === action.signIn) ?? null);
      return;
    }
    openNewRuntimeDialog({
      teamId,
      computer: { deviceId: device.deviceId, label: device.label, ownerUserId: device.ownerUserId },
      provider,
      runtimes: agents,
      onDone: (runtimeId) => {
        onChanged();
        if (runtimeId) onSelect(runtimeId);
      },
    });
  };
  const ArtIcon = hosted ? Box : device.platform === 'darwin' || device.platform === 'win32' ? Laptop : Server;
  const disk = running ? diskAlmostFull(device) : undefined;
  const oom = metrics?.oomKilledAt ? Date.now() - Date.parse(metrics.oomKilledAt) : Number.NaN;
  const pauseReason = computerPauseReason(device);
  const accessLabel = computerAccessLabel(device);

  return (
    <li className={cx('flex w-[300px] shrink-0 flex-col gap-2 rounded-[12px] border border-line bg-raised p-3', dim && 'opacity-80')} data-computer-card={device.deviceId} aria-label={name}>
      <div className="flex gap-3">
        <div className={cx('flex h-[72px] w-[96px] shrink-0 flex-col items-center justify-center gap-1 rounded-[8px] bg-sunken', (away || dim) && 'opacity-50')}>
          <ArtIcon size={22} aria-hidden />
          <ResourceReadings device={device} status={watch ? 'connecting' : starting ? state : undefined} compact />
        </div>
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          {starting || watch ? (
            <span className="text-[12px] text-tertiary">{translate('Starting runtimes…')}</span>
          ) : away ? null : (
            <ul className="flex flex-wrap gap-1">
              {shown.slice(0, layout.chips).map((agent) => (
                <li key={agent.id}>
                  <button type="button" onClick={() => onSelect(agent.id)} disabled={busy} className="inline-flex items-center gap-1 rounded-full border border-line px-1.5 py-0.5 text-[11.5px] hover:bg-hover" title={getRuntimeLabel(agent)}>
                    <RuntimeIcon provider={agent.provider} width={12} height={12} />
                    <span className="max-w-[90px] truncate">{getRuntimeLabel(agent)}</span>
                  </button>
                </li>
              ))}
              {layout.overflow > 0 ? (
                <li>
                  <Menu>
                    <MenuTrigger aria-label={translate('{n} more runtimes', { n: layout.overflow })} className="inline-flex items-center rounded-full border border-line px-1.5 py-0.5 text-[11.5px] hover:bg-hover">
                      +{layout.overflow}
                    </MenuTrigger>
                    <MenuPopup>
                      {shown.slice(layout.chips).map((agent) => (
                        <MenuItem key={agent.id} onClick={() => onSelect(agent.id)}>
                          {getRuntimeLabel(agent)}
                        </MenuItem>
                      ))}
                    </MenuPopup>
                  </Menu>
                </li>
              ) : null}
              {canAdd ? (
                <li>
                  <NewRuntimeMenu device={device} agents={agents} busy={busy} onAdd={addRuntime} />
                </li>
              ) : null}
            </ul>
          )}
          {running && !canManage && !dim ? <span className="text-[11.5px] text-tertiary">{ownerName ? translate('Ask {name}', { name: ownerName }) : translate('Ask the owner')}</span> : null}
        </div>
      </div>

      <div className="flex items-center gap-1.5">
        <InlineRename
          value={device.label ?? ''}
          canEdit={canManage}
          editing={renaming}
          onEditingChange={setRenaming}
          accessibleName={translate('Computer name')}
          maxLength={200}
          errorTitle={translate('Could not rename computer')}
          onSave={rename}
        />
        {thisComputer ? <span className="rounded-full bg-sunken px-1.5 text-[11px] text-secondary">{translate('This computer')}</span> : null}
        <span className="flex-1" />
        {canManage ? (
          <>
            <Button variant="secondary" size="xs" disabled={busy} onClick={() => setSharing(true)}>
              {translate('Share')}
            </Button>
            <Menu>
              <MenuTrigger aria-label={translate('Manage {name}', { name })} disabled={busy} className="inline-flex size-6 items-center justify-center rounded-[6px] hover:bg-hover">
                <Ellipsis size={14} aria-hidden />
              </MenuTrigger>
              <MenuPopup align="end">
                {desktopRuntimeId ? <MenuItem onClick={() => void openDeviceDesktop(device.deviceId, teamId, desktopRuntimeId, hosted)}>{translate('Open desktop')}</MenuItem> : null}
                {update?.label ? (
                  <MenuItem disabled={!update.version} onClick={() => setUpdating(true)}>
                    {update.label}
                  </MenuItem>
                ) : null}
                {device.autoInstall !== undefined ? <MenuItem onClick={() => setSettings(true)}>{translate('Settings…')}</MenuItem> : null}
                {thisComputer ? null : vault.menuItem}
                <MenuItem onClick={() => setRenaming(true)}>{translate('Rename')}</MenuItem>
                <MenuItem onClick={() => void copyUid()}>{translate('Copy UID')}</MenuItem>
                <MenuItem onClick={() => setSharing(true)}>{translate('Manage access…')}</MenuItem>
                {actions.resume ? <MenuItem onClick={() => void resume()}>{state === 'error' ? translate('Retry') : translate('Resume')}</MenuItem> : null}
                {actions.pause ? <MenuItem onClick={() => void pause()}>{translate('Pause')}</MenuItem> : null}
                {isDeviceOwner(device) ? (
                  <>
                    <MenuSeparator />
                    <MenuItem destructive onClick={() => setRemoving(true)}>
                      {remove.menu}
                    </MenuItem>
                  </>
                ) : null}
              </MenuPopup>
            </Menu>
          </>
        ) : null}
      </div>

      <div role="status" className="flex flex-wrap items-center gap-1 text-[12px] text-secondary" data-computer-status>
        {watch ? (
          <>
            <Loader2 size={12} className="animate-spin" aria-hidden />
            <span>{resumeActivityText(watch.kind)}</span>
          </>
        ) : (
          <>
            {status.tone === 'online' ? <span aria-hidden className={cx('size-1.5 rounded-full', TONE_DOT.online)} /> : null}
            <span>{status.label}</span>
          </>
        )}
        <PlatformText device={device} dim={dim} seenAgo={!override && !device.online && device.lastSeenAt ? formatTimeAgo(device.lastSeenAt) : undefined} />
        {accessLabel ? <span className="text-tertiary" data-computer-access>· {accessLabel}</span> : null}
        {update?.version && !watch ? (
          <Button variant="ghost" size="xs" disabled={busy} title={translate('v{version} is available', { version: update.version })} onClick={() => setUpdating(true)}>
            {translate('Update available')}
          </Button>
        ) : null}
      </div>

      {!hosted && device.access && device.access !== 'owner' ? <p className="text-[12px] text-tertiary">{ownerName ? translate('Shared by {name}', { name: ownerName }) : translate('Shared by a teammate')}</p> : null}

      {toSignIn ? (
        <div className="flex flex-col items-start gap-1 text-[12px]" data-computer-sign-in={toSignIn.provider}>
          <span className="text-secondary">{translate('Sign in to {runtime} to start tasks on {name}.', { runtime: getRuntimeDisplayName(toSignIn), name })}</span>
          <Button variant="secondary" size="xs" disabled={busy} onClick={() => setSigningIn(toSignIn)}>
            {translate('Sign in to {provider}', { provider: getRuntimeDisplayName(toSignIn) })}
          </Button>
        </div>
      ) : null}
      {pauseReason ? <p className="text-[12px] text-secondary">{pauseReason}</p> : null}
      {device.outdated ? <Notice title={translate('Tavrin on this computer is out of date')} hint={outdatedComputerHint(device, thisComputer)} /> : null}
      {oom >= 0 && oom < 86_400_000 ? (
        <Notice
          title={translate('In the last day, the system stopped a process because memory ran low')}
          hint={translate('A Bot or Task that was running then may have failed. Run fewer Bots, Tasks, builds or browsers at once, then resend what failed.')}
        />
      ) : null}
      {disk !== undefined && metrics?.disk ? (
        <Notice
          title={translate('Disk almost full: {free} GB free', { free: Math.max(0, (metrics.disk.total - metrics.disk.used) / 1024 ** 3).toFixed(1).replace(/\.0$/, '') })}
          hint={translate('Package caches, Docker images and conversation workspaces fill a disk over time. Bots and tasks fail once it is full.')}
          action={
            hosted && canManage && running ? (
              <Button variant="secondary" size="xs" onClick={() => setClearing(true)}>
                {translate('Clear caches')}
              </Button>
            ) : null
          }
        />
      ) : null}
      {canManage && away ? (
        <Button variant="secondary" size="sm" disabled={busy} onClick={() => void resume()}>
          {busy ? <Loader2 size={14} className="animate-spin" aria-hidden /> : null}
          {busy ? translate('Resuming…') : translate('Resume')}
        </Button>
      ) : null}

      {sharing ? (
        hosted ? (
          <BoxAccessDialog teamId={teamId} device={device} onClose={() => setSharing(false)} onSaved={onChanged} />
        ) : (
          <ShareComputerLoader teamId={teamId} device={device} onClose={() => setSharing(false)} onSaved={onChanged} />
        )
      ) : null}
      <ConfirmDialog open={removing} destructive title={remove.title} description={remove.description} confirmLabel={remove.confirm} onConfirm={confirmRemove} onClose={() => setRemoving(false)} />
      {update ? (
        <ConfirmDialog
          open={updating}
          title={update.confirm.title}
          description={<span className="whitespace-pre-line">{update.confirm.description}</span>}
          confirmLabel={update.confirm.confirmLabel}
          onConfirm={() => run(update.request, translate('Could not update computer'), () => deviceBackOnlineWatch.start(device.deviceId, teamId, 'update', device.lastSeenAt))}
          onClose={() => setUpdating(false)}
        />
      ) : null}
      <ClearCachesDialog teamId={teamId} device={device} open={clearing} onClose={() => setClearing(false)} />
      {vault.open ? vault.dialog : null}
      {signingIn ? (
        <RuntimeSignInPanel
          teamId={teamId}
          instance={{ id: signingIn.id, kind: signingIn.kind, provider: signingIn.provider, label: getRuntimeDisplayName(signingIn), local: signingIn.local ? { deviceId: signingIn.local.deviceId, deviceLabel: signingIn.local.deviceLabel, instanceId: signingIn.local.instanceId } : null }}
          onClose={() => {
            setSigningIn(null);
            onChanged();
          }}
        />
      ) : null}
      {settings ? <ComputerSettingsDialog teamId={teamId} device={device} thisComputer={thisComputer} onClose={() => setSettings(false)} onChanged={onChanged} /> : null}
    </li>
  );
}

/**
 * The platform text of the status line, with how long ago the computer was last seen. A manager
 * who is not its owner gets the computer's id, when it was last online and from where, on hover.
 */
function PlatformText({ device, dim, seenAgo }: { device: Device; dim: boolean; seenAgo?: string }) {
  const platform = computerPlatformLabel(device);
  const text = (
    <span className={cx('text-tertiary', dim && 'opacity-70')} data-computer-platform>
      · {platform}
      {seenAgo ? ` · ${seenAgo}` : ''}
    </span>
  );
  if (device.access !== 'manage') return text;
  const place = lastSeenText(device);
  const details = (
    <span className="flex flex-col gap-0.5" data-computer-owner-details>
      <span>{platform}</span>
      <span>{translate('UID {id}', { id: device.deviceId })}</span>
      <span>{translate('Last online {when}', { when: !device.online && device.lastSeenAt ? formatTimeAgo(device.lastSeenAt) : translate('now') })}</span>
      {place ? <span>{place}</span> : null}
    </span>
  );
  return <Tooltip content={details} trigger={<span tabIndex={0} />}>{text}</Tooltip>;
}

function Notice({ title, hint, action }: { title: string; hint: string; action?: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5 text-[12px]">
      <span className="flex items-center gap-1 text-warning">
        <TriangleAlert size={12} aria-hidden />
        {title}
      </span>
      <span className="text-tertiary">{hint}</span>
      {action}
    </div>
  );
}

