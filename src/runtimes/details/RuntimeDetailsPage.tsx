// One runtime instance as the side panel of the Computers page shows it: its name (renamed in
// place), state, sign-in, live status grid and its manage menu (rename, sign in, enable or
// disable, remove). Every change dispatches the runtime change signal so all lists reload.
import { useState, type ReactNode } from 'react';
import { MoreHorizontal } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { cx } from '../../kit/cx';
import { Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from '../../kit/Menu';
import { inputClassName } from '../../kit/Input';
import { FieldRow } from '../../kit/pageContexts';
import { toast } from '../../toast';
import { RuntimeIcon } from '../runtimeIcons';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { getRuntimeProviderInfo } from '../runtimeProviders';
import { useRuntimeInstanceStatus } from '../runtimeQueries';
import { getRuntimeLabel, localAgentIdOf, runtimeSignInKind, type RuntimeInstanceStatus, type RuntimeRecord } from '../runtimeRecords';
import { attachedConversationsText, expiryNote, formatDayHourMinute, runtimeRemovalText, runtimeStatusLabel, statusToneDots } from '../runtimeStatusText';
import { RuntimeSignInPanel } from '../sign-in/RuntimeSignInPanel';
import { LocalRuntimeSignInDialog } from '../sign-in/LocalRuntimeSignInDialog';
import { useLocalRuntimeState } from '../localRuntimeFeed';
import { FallbackSection } from '../chooser/FallbackSection';
import { AddedByMark, SignedInByMark } from './MemberMarks';
import { RuntimeUpdateBanner, shownRuntimeUpdate } from './RuntimeUpdateBanner';
import { runtimeUpdateView } from '../updates/runtimeUpdateView';
import { PreviewBadge } from '../PreviewBadge';
import { CustomProviderRow } from './CustomProviderPanel';
import { RuntimeConversations, type RuntimeConversation } from './RuntimeConversations';
import { ResourceUsage } from './ResourceUsage';
import { VaultTokenBlock } from './VaultTokenBlock';
import { QuotaDetails } from './QuotaDetails';
import { QuotaChip } from '../usage/QuotaChip';
import { useRuntimeQuotas } from '../computers/useRuntimeQuotas';
import { useVaultTokens } from '../sign-in/signInViews';
import type { Device } from '../computers/device';
import { installCustomProviderForm } from '../usage/CustomProviderForm';

// The custom provider editor of this page draws with the usage screens' form.
installCustomProviderForm();

/** Commands that sign an external runtime's CLI in on its host; `<container>` is for the user to replace. */
export const externalSignInCommands: Readonly<Record<string, string>> = {
  'claude-code': 'docker exec -it <container> claude auth login',
  codex: 'docker exec -it <container> codex login --device-auth',
  grok: 'docker exec -it <container> grok login --device-auth',
  antigravity: 'docker exec -it <container> agy acp --login',
  opencode: 'docker exec -it <container> opencode providers login',
};

const MODEL_PROVIDER_RUNTIMES = new Set(['opencode', 'hermes', 'dsh', 'pi']);

/** Editing is for viewers with the edit right, never for development runtimes or ones being removed. */
export function canEditRuntimeDetails(runtime: Pick<RuntimeRecord, 'kind' | 'deletion'>, canEdit: boolean): boolean {
  return canEdit && runtime.kind !== 'development' && !runtime.deletion;
}

export interface RuntimeDetailsPageProps {
  teamId: string;
  instance: RuntimeRecord;
  isAdmin: boolean;
  /** The computer the runtime runs on, when it has one. */
  device?: Device | null;
  /** The name of the earliest-joined administrator, for members who must ask. */
  adminName?: string | null;
  /** The team's conversation list, read above this area; the page shows those on this runtime. */
  conversations?: readonly RuntimeConversation[];
}

export function RuntimeDetailsPage({ teamId, instance, isAdmin, device, adminName, conversations = [] }: RuntimeDetailsPageProps) {
  const status = useRuntimeInstanceStatus(teamId, instance.id, instance.status === 'active');
  const [signingIn, setSigningIn] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [busy, setBusy] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const canEdit = canEditRuntimeDetails(instance, instance.local ? !!device && device.access !== 'use' : isAdmin);
  const name = getRuntimeLabel(instance);
  const info = getRuntimeProviderInfo(instance.provider);
  const live = status.data;
  const statusFailed = status.isError;
  const { label, tone } = runtimeStatusLabel(instance, live, statusFailed);
  const update = shownRuntimeUpdate(instance, live, statusFailed);
  // The badge beside the name names an update that asks for something: one offered, queued, running or failed.
  const headerUpdate = update && ['available', 'waiting', 'updating', 'failed'].includes(update.state) ? update : null;
  const here = useLocalRuntimeState(instance.kind === 'local');
  // This computer's own Codex signs in through its CLI here; any other runtime through the backend.
  const signInKind = runtimeSignInKind(instance, here?.userId && here.deviceId ? { userId: here.userId, deviceId: here.deviceId } : null);
  // A computer's Claude Code runtime may sign in with a token from the team's Vault instead.
  const vaultTarget =
    canEdit && instance.provider === 'claude-code' && instance.local?.deviceId
      ? { deviceId: instance.local.deviceId, deviceLabel: instance.local.deviceLabel ?? device?.label ?? '', instanceId: instance.local.instanceId ?? undefined }
      : null;
  const vault = useVaultTokens(teamId, vaultTarget?.deviceId ?? '', vaultTarget?.instanceId, !!vaultTarget);
  const hasVaultToken = !!vault.data?.current;
  const quota = useRuntimeQuotas(teamId).get(instance.id);

  const change = async (work: () => Promise<unknown>, failureTitle = translate('Could not update runtime')) => {
    setBusy(true);
    try {
      await work();
      dispatchRuntimeInstancesChanged();
      return true;
    } catch (failure) {
      toast.apiError(failureTitle, failure);
      return false;
    } finally {
      setBusy(false);
    }
  };
  const rename = (next: string) =>
    change(() => {
      const agentId = instance.local?.instanceId ?? instance.provider;
      return instance.local?.deviceId ? api.boxRenameAgent(instance.local.deviceId, teamId, agentId, next) : api.peltoUpdateRuntimeInstance(teamId, instance.id, { label: next });
    }, translate('Could not rename runtime'));
  const toggle = () => change(() => api.peltoUpdateRuntimeInstance(teamId, instance.id, { status: instance.status === 'active' ? 'disabled' : 'active' }));
  const remove = () =>
    change(() => {
      const agentId = localAgentIdOf(instance);
      if (instance.local?.deviceId && agentId) return api.boxRemoveAgent(instance.local.deviceId, teamId, agentId, instance.local.online === false);
      return api.peltoRemoveRuntimeInstance(teamId, instance.id);
    });

  const offersSignIn = instance.status === 'active' && (instance.kind === 'managed' || instance.kind === 'external');
  return (
    <section className="flex flex-col gap-4 p-4" aria-label={name} data-runtime-details={instance.id}>
      <header className="flex items-start gap-3">
        <RuntimeIcon provider={instance.provider} width={28} height={28} />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <div className="flex items-center gap-2">
            {renaming ? (
              <input
                className={inputClassName}
                aria-label={translate('Runtime name')}
                defaultValue={name}
                autoFocus
                onKeyDown={(event) => {
                  if (event.key === 'Escape') setRenaming(false);
                  if (event.key === 'Enter') {
                    const next = event.currentTarget.value.trim();
                    setRenaming(false);
                    if (next && next !== name) void rename(next);
                  }
                }}
                onBlur={() => setRenaming(false)}
              />
            ) : (
              <h2 className="truncate text-[15px] font-semibold">{name}</h2>
            )}
            {headerUpdate ? (
              <span className="rounded-[4px] bg-sunken px-1 text-[11px] text-secondary" data-runtime-update-badge={headerUpdate.state}>
                {runtimeUpdateView(headerUpdate, instance.kind === 'managed', canEdit, instance.status === 'active').title}
              </span>
            ) : null}
            {instance.kind === 'external' ? <span className="rounded-[4px] bg-sunken px-1 text-[11px] text-secondary">{translate('External')}</span> : null}
            {instance.kind === 'development' ? <span className="rounded-[4px] bg-sunken px-1 text-[11px] text-secondary">{translate('Local')}</span> : null}
          </div>
          <p className="truncate text-[12px] text-tertiary">
            {info.label}
            <PreviewBadge provider={instance.provider} />
            {instance.local?.deviceLabel ? ` · ${instance.local.deviceLabel}` : ''}
            {live?.runtimeVersion ? ` · v${live.runtimeVersion}` : ''}
          </p>
          {instance.local?.addedBy ? <AddedByMark teamId={teamId} addedBy={instance.local.addedBy} /> : null}
          {instance.local?.signedInBy ? <SignedInByMark teamId={teamId} signedInBy={instance.local.signedInBy} /> : null}
        </div>
        <span className="flex items-center gap-1.5 text-[12px]" data-runtime-status>
          <span aria-hidden className={cx('size-2 rounded-full', statusToneDots[tone])} />
          {label}
          {live?.online && live.latencyMs !== undefined ? ` · ${live.latencyMs} ms` : ''}
        </span>
        <QuotaChip quota={quota} />
        {canEdit ? (
          <RuntimeManageMenu
            instance={instance}
            busy={busy}
            authenticated={live?.authenticated === true}
            offersSignIn={offersSignIn || (signInKind !== null && !hasVaultToken)}
            onRename={() => setRenaming(true)}
            onSignIn={() => setSigningIn(true)}
            onToggleEnabled={() => void toggle()}
            onRemove={() => setRemoving(true)}
          />
        ) : null}
      </header>

      {instance.deletion ? (
        <p className="text-[13px] text-secondary">{instance.deletion.error || translate('Removing the runtime and its files. Task history stays in Tavrin.')}</p>
      ) : (
        <>
          {update ? <RuntimeUpdateBanner teamId={teamId} instance={instance} update={update} canUpdate={canEdit} /> : null}
          <CustomProviderRow instance={instance} />
          {vaultTarget ? <VaultTokenBlock teamId={teamId} target={vaultTarget} onSignIn={() => setSigningIn(true)} /> : null}
          {live?.credentialRevoked ? (
            <p className="text-[13px] text-danger">{translate('The runtime’s owner revoked this team’s connection from its console. Remove this runtime, then join it again as a computer.')}</p>
          ) : instance.local && canEdit && instance.local.signedIn === false && !hasVaultToken ? (
            <div className="flex items-center gap-2 text-[13px]">
              <span>{translate('Not signed in.')}</span>
              <Button size="sm" disabled={busy} onClick={() => setSigningIn(true)}>
                {translate('Sign in')}
              </Button>
            </div>
          ) : (offersSignIn || live?.apiKey) && live && !statusFailed ? (
            <SignInSection instance={instance} status={live} canSignIn={canEdit} isAdmin={isAdmin} adminName={adminName} onSignIn={() => setSigningIn(true)} />
          ) : null}
          <QuotaDetails quota={quota} vault={hasVaultToken} />
          <FallbackSection teamId={teamId} instance={instance} canEdit={canEdit} />
          <section className="flex flex-col gap-2">
            <h3 className="text-[13px] font-medium">{translate('Runtime details')}</h3>
            <StatusGrid instance={instance} status={live} failed={statusFailed} />
          </section>
          <RuntimeConversations runtimeId={instance.id} conversations={conversations} />
          {instance.status === 'active' && (instance.kind === 'managed' || instance.kind === 'external') ? <ResourceUsage teamId={teamId} runtimeId={instance.id} /> : null}
          {instance.local && !instance.local.instanceId && !instance.local.box && instance.local.signedIn === true ? (
            <p className="text-[12px] text-tertiary">
              {translate('This runtime is the {provider} already signed in on {device}, so it cannot be removed from Tavrin.', { provider: info.label, device: instance.local.deviceLabel ?? '' })}
            </p>
          ) : null}
        </>
      )}

      {signingIn && signInKind === 'codex' ? <LocalRuntimeSignInDialog initiallyOpen label={translate('Sign in')} onClosed={() => setSigningIn(false)} /> : null}
      {signingIn && signInKind !== 'codex' ? (
        <RuntimeSignInPanel
          teamId={teamId}
          instance={{ id: instance.id, kind: instance.kind, provider: instance.provider, label: name, local: instance.local ? { deviceId: instance.local.deviceId, deviceLabel: instance.local.deviceLabel, instanceId: instance.local.instanceId } : null }}
          apiKey={live?.apiKey}
          signedIn={live?.authenticated}
          onClose={() => setSigningIn(false)}
        />
      ) : null}
      <ConfirmDialog
        open={removing}
        title={translate('Remove {name}?', { name })}
        description={runtimeRemovalText({ ...instance, label: name })}
        destructive
        confirmLabel={translate('Remove runtime')}
        onConfirm={() => {
          setRemoving(false);
          void remove();
        }}
        onClose={() => setRemoving(false)}
      />
    </section>
  );
}

interface ManageMenuProps {
  instance: RuntimeRecord;
  busy: boolean;
  authenticated: boolean;
  offersSignIn: boolean;
  onRename: () => void;
  onSignIn: () => void;
  onToggleEnabled: () => void;
  onRemove: () => void;
}

export function RuntimeManageMenu({ instance, busy, authenticated, offersSignIn, onRename, onSignIn, onToggleEnabled, onRemove }: ManageMenuProps) {
  const removable = !instance.local || localAgentIdOf(instance) !== null;
  const active = instance.status === 'active';
  return (
    <Menu>
      <MenuTrigger aria-label={translate('Manage {name}', { name: getRuntimeLabel(instance) })} disabled={busy} className="inline-flex size-7 items-center justify-center rounded-[6px] hover:bg-hover">
        <MoreHorizontal size={16} aria-hidden />
      </MenuTrigger>
      <MenuPopup align="end">
        <MenuItem onClick={onRename}>{translate('Rename')}</MenuItem>
        {offersSignIn ? <MenuItem onClick={onSignIn}>{authenticated ? translate('Sign in again') : translate('Sign in')}</MenuItem> : null}
        {removable ? <MenuSeparator /> : null}
        {!instance.local ? <MenuItem onClick={onToggleEnabled}>{active ? translate('Disable runtime') : translate('Enable runtime')}</MenuItem> : null}
        {removable ? (
          <MenuItem destructive onClick={onRemove} hint={instance.local?.online === false ? translate('Offline') : undefined}>
            {translate('Remove runtime')}
          </MenuItem>
        ) : null}
      </MenuPopup>
    </Menu>
  );
}

function SignInSection({ instance, status, canSignIn, isAdmin, adminName, onSignIn }: { instance: RuntimeRecord; status: RuntimeInstanceStatus; canSignIn: boolean; isAdmin: boolean; adminName?: string | null; onSignIn: () => void }) {
  const button = (text = translate('Sign in')) =>
    canSignIn ? (
      <Button size="sm" className="self-start" onClick={onSignIn}>
        {text}
      </Button>
    ) : null;
  let body: ReactNode;
  const expiry = status.authenticated && status.credentialExpiresAt ? expiryNote(status.credentialExpiresAt) : null;
  if (expiry)
    body = (
      <>
        <p>{expiry.text}</p>
        {expiry.renew ? button() : null}
      </>
    );
  else if (status.authenticated && status.apiKey)
    body = (
      <>
        <p>{translate('Signed in with an API key.')}</p>
        {button(translate('Manage'))}
      </>
    );
  else if (status.authenticated)
    body = MODEL_PROVIDER_RUNTIMES.has(instance.provider) && canSignIn ? (
      <>
        <p>{translate('Signed in on the runtime. Sign in to another model provider to use its models too.')}</p>
        {button(translate('Add a provider'))}
      </>
    ) : (
      <p>{translate('Signed in on the runtime.')}</p>
    );
  else {
    const known = status.authenticated === false;
    const command = instance.kind === 'external' && isAdmin ? externalSignInCommands[instance.provider] : undefined;
    const text = command
      ? known
        ? translate('Not signed in. Sign in here, or on the runtime’s host:')
        : translate('Sign-in status is unknown. Try signing in here, or on the runtime’s host:')
      : !known
        ? translate('This runtime does not report its sign-in yet.')
        : isAdmin
          ? translate('Not signed in.')
          : adminName
            ? translate('Not signed in. Ask {name} to sign it in.', { name: adminName })
            : translate('Not signed in. Ask a team administrator to sign it in.');
    body = (
      <>
        <p>{text}</p>
        {command ? <code className="overflow-x-auto whitespace-nowrap rounded-[6px] bg-sunken px-2 py-1 font-mono text-[12px]">{command}</code> : null}
        {button()}
      </>
    );
  }
  return (
    <section className="flex flex-col gap-2 text-[13px]" data-runtime-sign-in-section>
      {instance.provider === 'antigravity' ? (
        <p className="text-[12px] text-secondary">
          {translate('Antigravity shares Google sign-in with other Antigravity apps under the same OS account. Signing in or using the CLI to sign out may affect them. Separate runtime accounts are not supported.')}
        </p>
      ) : null}
      {body}
    </section>
  );
}

function StatusGrid({ instance, status, failed }: { instance: RuntimeRecord; status: RuntimeInstanceStatus | undefined; failed: boolean }) {
  if (instance.status !== 'active') return <p className="text-[13px] text-secondary">{translate('Enable this runtime to reconnect.')}</p>;
  if (failed) return <p className="text-[13px] text-danger">{translate('Could not load runtime status. Retrying…')}</p>;
  if (!status) return <div className="h-4 w-full animate-pulse rounded bg-sunken" aria-hidden />;
  if (!status.configured) return <p className="text-[13px] text-secondary">{translate('Tavrin is starting this team’s {name} runtime; this usually takes about a minute. Sign in once the status changes to Online.', { name: getRuntimeProviderInfo(instance.provider).label })}</p>;
  const linkAge = status.connectedAtMs !== undefined && status.fetchedAtMs !== undefined ? ` · ${formatDayHourMinute((status.fetchedAtMs - status.connectedAtMs) / 1000)}` : '';
  const image = instance.image;
  return (
    <dl className="grid grid-cols-2 gap-3">
      <FieldRow label={translate('Reachability')}>
        {status.online ? translate('Online') : translate('Unreachable')}
        {status.latencyMs !== undefined ? ` · ${status.latencyMs}ms` : ''}
      </FieldRow>
      <FieldRow label={translate('Uptime')}>{status.uptimeSeconds !== undefined ? formatDayHourMinute(status.uptimeSeconds) : '—'}</FieldRow>
      <FieldRow label={translate('Bots and tasks')}>{attachedConversationsText(status)}</FieldRow>
      <FieldRow label={translate('Backend link')}>
        {status.connected ? translate('Connected') : translate('Idle')}
        {linkAge}
      </FieldRow>
      {image ? (
        <FieldRow label={translate('Configured image')} className="col-span-2">
          <span title={image}>{image.slice(image.lastIndexOf('/') + 1)}</span>
        </FieldRow>
      ) : null}
    </dl>
  );
}
