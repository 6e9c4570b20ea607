// One computer of the team on the Computers shelf: its drawing with the live readings, its
// runtimes, its name (renamed in place by managers), Share and the manage menu, its status line
// and its notices. Every action runs with a busy flag; a vCPU-limit refusal opens the plan dialog
// with the action as its retry.
import { useState, useSyncExternalStore } from 'react';
import { Box, Laptop, Loader2, Server } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, cx, formatTimeAgo, Tooltip } from '../../kit';
import { runtimeProviderOrder } from '../runtimeProviders';
import { openNewRuntimeDialog } from '../new-runtime/newRuntimeDialogStore';
import { findRuntimeSignInAction, getRuntimeDisplayName, type RuntimeRecord } from '../runtimeRecords';
import { RuntimeSignInPanel } from '../sign-in/RuntimeSignInPanel';
import { useTeamMemberList, type TeamMember } from '../teamMembers';
import { deviceBackOnlineWatch, resumeActivityText, type WatchEntry } from './backOnlineWatch';
import { useAddToVault } from './AddToVault';
import { ClearCachesDialog } from './ClearCachesDialog';
import { ComputerManageMenu, type ComputerCardDialog } from './ComputerManageMenu';
import { ComputerNotices } from './ComputerNotices';
import { ComputerRuntimeChips } from './ComputerRuntimeChips';
import { ComputerSettingsDialog } from './ComputerSettingsDialog';
import { connectionStatus, type ComputerConnection } from './computerStatus';
import { computerAccessLabel, computerPauseReason, computerPlatformLabel, computerStateLabels, lastSeenText, runtimeToSignIn } from './computerRules';
import { computerUpdateOf, useRuntimeLatestVersion, type ComputerUpdate } from './computerUpdates';
import { getComputerState, hasManageAccess, type ComputerState, type Device } from './device';
import { ResourceReadings } from './ResourceReadings';
import { InlineRename } from './InlineRename';
import { BoxAccessDialog, ShareComputerLoader } from './ShareDialogs';
import { useComputerActions } from './useComputerActions';

export { deletedByUser } from './useComputerActions';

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
  const [renaming, setRenaming] = useState(false);
  const [dialog, setDialog] = useState<ComputerCardDialog | null>(null);
  const closeDialog = (which: ComputerCardDialog) => setDialog((open) => (open === which ? null : open));
  const [signingIn, setSigningIn] = useState<RuntimeRecord | null>(null);
  const actions = useComputerActions({ device, teamId, thisComputer, onChanged });
  const { busy } = actions;
  const state = getComputerState(device);
  const watch = useWatchEntry(device);
  const hosted = !!device.box;
  const canManage = hasManageAccess(device);
  const name = device.label ?? device.deviceId;
  const dim = state === 'paused' || state === 'stopped';
  const starting = state === 'creating' || state === 'connecting';
  const away = !watch && (state === 'paused' || state === 'hostOffline');
  const running = state === 'running' && !watch;
  const ownerName = sharingOwnerName(device, members);
  const hostAgent = hosted && canManage && running ? agents[0]?.id : undefined;
  const latest = useRuntimeLatestVersion(teamId, hostAgent);
  const update = computerUpdateOf(teamId, device, { cloud: hosted, thisComputer, running, hostAgent }, latest);
  const remove = computerRemoveAction(device, !!device.online);
  const vault = useAddToVault(device, teamId);

  // Nothing on a running computer is signed in yet: the card names the runtime to sign in.
  const toSignIn = running && canManage && !dim ? runtimeToSignIn(agents, runtimeProviderOrder) : null;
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
  const pauseReason = computerPauseReason(device);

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
            <ComputerRuntimeChips device={device} agents={agents} busy={busy} canAdd={!dim && running && canManage} onSelect={onSelect} onAdd={addRuntime} />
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
          onSave={actions.rename}
        />
        {thisComputer ? <span className="rounded-full bg-sunken px-1.5 text-[11px] text-secondary">{translate('This computer')}</span> : null}
        <span className="flex-1" />
        {canManage ? (
          <ComputerManageMenu
            device={device}
            teamId={teamId}
            thisComputer={thisComputer}
            state={state}
            waiting={!!watch}
            update={update}
            vaultItem={vault.menuItem}
            removeLabel={remove.menu}
            actions={actions}
            onOpen={setDialog}
            onRename={() => setRenaming(true)}
          />
        ) : null}
      </div>

      <ComputerStatusLine device={device} state={state} connection={thisComputer ? connection : undefined} watch={watch} dim={dim} update={update} busy={busy} onUpdate={() => setDialog('update')} />

      {!hosted && device.access && device.access !== 'owner' ? <p className="text-[12px] text-tertiary">{ownerName ? translate('Shared by {name}', { name: ownerName }) : translate('Shared by a teammate')}</p> : null}

      {toSignIn ? <SignInPrompt runtime={toSignIn} computerName={name} busy={busy} onSignIn={() => setSigningIn(toSignIn)} /> : null}
      {pauseReason ? <p className="text-[12px] text-secondary">{pauseReason}</p> : null}
      <ComputerNotices device={device} thisComputer={thisComputer} running={running} onClearCaches={hosted && canManage && running ? () => setDialog('clear') : undefined} />
      {canManage && away ? (
        <Button variant="secondary" size="sm" disabled={busy} onClick={() => void actions.resume()}>
          {busy ? <Loader2 size={14} className="animate-spin" aria-hidden /> : null}
          {busy ? translate('Resuming…') : translate('Resume')}
        </Button>
      ) : null}

      {dialog === 'share' ? (
        hosted ? (
          <BoxAccessDialog teamId={teamId} device={device} onClose={() => closeDialog('share')} onSaved={onChanged} />
        ) : (
          <ShareComputerLoader teamId={teamId} device={device} onClose={() => closeDialog('share')} onSaved={onChanged} />
        )
      ) : null}
      <ConfirmDialog
        open={dialog === 'remove'}
        destructive
        title={remove.title}
        description={remove.description}
        confirmLabel={remove.confirm}
        onConfirm={() => actions.remove(remove.error)}
        onClose={() => closeDialog('remove')}
      />
      {update ? (
        <ConfirmDialog
          open={dialog === 'update'}
          title={update.confirm.title}
          description={<span className="whitespace-pre-line">{update.confirm.description}</span>}
          confirmLabel={update.confirm.confirmLabel}
          onConfirm={() => actions.update(update.request)}
          onClose={() => closeDialog('update')}
        />
      ) : null}
      <ClearCachesDialog teamId={teamId} device={device} open={dialog === 'clear'} onClose={() => closeDialog('clear')} />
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
      {dialog === 'settings' ? <ComputerSettingsDialog teamId={teamId} device={device} thisComputer={thisComputer} onClose={() => closeDialog('settings')} onChanged={onChanged} /> : null}
    </li>
  );
}

/** The name of the member who shares the computer with the viewer (their own name of it when listed). */
function sharingOwnerName(device: Device, members: readonly TeamMember[]): string | undefined {
  const owner = device.access && device.access !== 'owner' && device.ownerUserId ? members.find((member) => member.id === device.ownerUserId) : undefined;
  return owner ? owner.email || owner.name || owner.username || '' : (device as { ownerName?: string }).ownerName;
}

/** A running computer with nothing signed in: names the runtime to sign in to. */
function SignInPrompt({ runtime, computerName, busy, onSignIn }: { runtime: RuntimeRecord; computerName: string; busy: boolean; onSignIn(): void }) {
  return (
    <div className="flex flex-col items-start gap-1 text-[12px]" data-computer-sign-in={runtime.provider}>
      <span className="text-secondary">{translate('Sign in to {runtime} to start tasks on {name}.', { runtime: getRuntimeDisplayName(runtime), name: computerName })}</span>
      <Button variant="secondary" size="xs" disabled={busy} onClick={onSignIn}>
        {translate('Sign in to {provider}', { provider: getRuntimeDisplayName(runtime) })}
      </Button>
    </div>
  );
}

interface ComputerStatusLineProps {
  device: Device;
  state: ComputerState;
  /** This computer's own connection to the backend; none for another computer. */
  connection: ComputerConnection | undefined;
  watch: WatchEntry | undefined;
  dim: boolean;
  update: ComputerUpdate | undefined;
  busy: boolean;
  onUpdate(): void;
}

/** The status line: the state (or what the computer is coming back from), platform, access and an available update. */
function ComputerStatusLine({ device, state, connection, watch, dim, update, busy, onUpdate }: ComputerStatusLineProps) {
  const override = state === 'running' ? null : connectionStatus(connection);
  const status = override ?? computerStateLabels[state]();
  const accessLabel = computerAccessLabel(device);
  return (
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
        <Button variant="ghost" size="xs" disabled={busy} title={translate('v{version} is available', { version: update.version })} onClick={onUpdate}>
          {translate('Update available')}
        </Button>
      ) : null}
    </div>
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
