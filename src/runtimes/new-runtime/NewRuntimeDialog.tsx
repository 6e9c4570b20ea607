// Adds a runtime of one provider to a computer: the user names it, the backend creates it, and the
// dialog then signs it in or, for a local CLI on this very computer, points it at a custom model
// provider. Whatever is cancelled part way is removed from the computer again, also when the
// create answers only after the dialog closed.
import type { BoxAgentCreated } from '../../../bridge/contracts/wire/computers';
import { useEffect, useRef, useState } from 'react';
import { Check, Loader2 } from 'lucide-react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { cx } from '../../kit/cx';
import { inputClassName } from '../../kit/Input';
import { Modal } from '../../kit/Modal';
import { toast } from '../../toast';
import type { Device } from '../computers/device';
import { isThisComputer, useLocalRuntimeState } from '../localRuntimeFeed';
import { RuntimeIcon } from '../runtimeIcons';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { getRuntimeProviderInfo, providerAccountText } from '../runtimeProviders';
import { isLocalCliProvider, isRuntimeLabelTaken, makeDetectedLocalRuntime, nextRuntimeLabel, type RuntimeRecord } from '../runtimeRecords';
import { RuntimeSignInBody, RuntimeSignInFooter } from '../sign-in/RuntimeSignInPanel';
import { InstallRuntimeButton, isInstalledIn } from '../local-cli/InstallRuntimeButton';
import { useRemoteRuntimeLogin } from '../sign-in/useRemoteRuntimeLogin';
import { CustomProviderForm } from '../usage/CustomProviderForm';
import { customProviderPayload, isIncomplete, providerEntry, type ProviderEntry } from '../usage/customProviderEntry';
import { closeNewRuntimeDialog, useNewRuntimeRequest } from './newRuntimeDialogStore';

export const RUNTIME_NAME_MAX = 100;

/** The label the create sends: none for Antigravity, or when the name is the provider's own label. */
export function createLabelOf(provider: string, name: string): string | undefined {
  const trimmed = name.trim();
  if (provider === 'antigravity' || trimmed === getRuntimeProviderInfo(provider).label) return undefined;
  return trimmed;
}

export interface NewRuntimeDialogProps {
  teamId: string;
  computer: Pick<Device, 'deviceId' | 'label' | 'ownerUserId'>;
  provider: string;
  runtimes: readonly RuntimeRecord[];
  onDone(runtimeId: string | null): void;
}

/**
 * Why a sign-in that ended has nothing to offer: the runtime's own reason, and on this computer
 * without the agent CLI, that it must be installed first, with the install at hand.
 */
export function SignInEndedNote({ provider, computer, reason }: { provider: string; computer: NewRuntimeDialogProps['computer']; reason: string | null }) {
  const name = getRuntimeProviderInfo(provider).label;
  const local = useLocalRuntimeState();
  const cliMissing = isLocalCliProvider(provider) && isThisComputer(local, computer) && !isInstalledIn(local, provider);
  return (
    <div role="alert" className="flex flex-col gap-2 text-[12.5px]" data-sign-in-ended>
      {cliMissing ? (
        <>
          <p className="text-danger">{translate('{name} is not installed on this computer, so there is nothing to sign in to yet.', { name })}</p>
          <p className="text-secondary">{translate('Install it here, then choose Try again. Tavrin finds it on your login shell’s PATH and in the folder the install puts it in.')}</p>
          <div>
            <InstallRuntimeButton provider={provider} />
          </div>
        </>
      ) : (
        <p className="text-danger">{reason || translate('Sign-in was cancelled.')}</p>
      )}
    </div>
  );
}

/** The sign-in of the runtime just made; once it ended, why it has nothing more to offer. */
function SignInStep({ teamId, provider, computer, instance, login, onVault }: { teamId: string; provider: string; computer: NewRuntimeDialogProps['computer']; instance: Parameters<typeof RuntimeSignInBody>[0]['instance']; login: ReturnType<typeof useRemoteRuntimeLogin>; onVault: () => void }) {
  return (
    <>
      <RuntimeSignInBody teamId={teamId} instance={instance} state={login} onVault={onVault} />
      {login.failed ? <SignInEndedNote provider={provider} computer={computer} reason={login.login?.error || login.error} /> : null}
    </>
  );
}

export function NewRuntimeDialog({ teamId, computer, provider, runtimes, onDone }: NewRuntimeDialogProps) {
  const providerName = getRuntimeProviderInfo(provider).label;
  const computerName = computer.label ?? '';
  const antigravity = provider === 'antigravity';
  const [name, setName] = useState(() => nextRuntimeLabel(runtimes, provider));
  const [creating, setCreating] = useState(false);
  const [created, setCreated] = useState<BoxAgentCreated | null>(null);
  const [done, setDone] = useState(false);
  const [entry, setEntry] = useState<ProviderEntry>(() => providerEntry(null, 'none'));
  const [providerError, setProviderError] = useState<string | undefined>(undefined);
  const cancelled = useRef(false);
  const ended = useRef(false);
  const offersCustom = isLocalCliProvider(provider) && isThisComputer(useLocalRuntimeState(), computer);
  const appliesCustom = offersCustom && entry.kind !== 'none';
  const signingIn = created !== null && !done;
  const placeholder = created ? makeDetectedLocalRuntime({ id: created.runtimeId, provider, label: createLabelOf(provider, name), instanceId: created.instanceId }, computer) : null;
  const login = useRemoteRuntimeLogin({ teamId, instance: signingIn ? placeholder : null, immediate: true, onConnected: () => setDone(true) });

  const end = (runtimeId: string | null) => {
    if (ended.current) return;
    ended.current = true;
    onDone(runtimeId);
  };
  const remove = async (runtime: BoxAgentCreated) => {
    try {
      // The runtime never ran: it is forgotten even while its computer is offline.
      await api.boxRemoveAgent(computer.deviceId, teamId, runtime.instanceId, true);
    } catch (failure) {
      toast.apiError(translate('Could not remove the unfinished runtime'), failure);
    }
  };

  const create = async () => {
    setCreating(true);
    setProviderError(undefined);
    let runtime: BoxAgentCreated;
    try {
      runtime = await api.boxCreateAgent(computer.deviceId, teamId, provider, createLabelOf(provider, name));
    } catch (failure) {
      setCreating(false);
      if (!cancelled.current) toast.apiError(translate('Could not add {name}', { name: providerName }), failure);
      if (antigravity) end(null);
      return;
    }
    if (cancelled.current) return void remove(runtime);
    if (appliesCustom) {
      try {
        await api.localRuntimeSetCustomProvider(provider, customProviderPayload(entry), runtime.instanceId);
      } catch (failure) {
        await remove(runtime);
        setProviderError(failureText(failure));
        setCreating(false);
        return;
      }
      if (cancelled.current) return void remove(runtime);
      dispatchRuntimeInstancesChanged();
      setCreated(runtime);
      setDone(true);
    } else setCreated(runtime);
    setCreating(false);
  };

  // Antigravity needs no name: it starts once, as the dialog opens.
  const started = useRef(false);
  useEffect(() => {
    if (!antigravity || started.current) return;
    started.current = true;
    void create();
  }, []);

  const close = async () => {
    if (done && created) return end(created.runtimeId);
    if (created) {
      if (!(await login.cancel())) return;
      await remove(created);
    }
    cancelled.current = true;
    end(null);
  };

  const canContinue = !creating && name.trim().length > 0 && !(appliesCustom && isIncomplete(entry));
  const title = done ? translate('{name} runtime added', { name: providerName }) : signingIn ? translate('Sign in with {account}', { account: providerAccountText(provider) }) : translate('New {name} runtime', { name: providerName });
  const step = created ? 1 : 0;
  const starting = translate('Starting {name}…', { name: providerName });

  const footer = done ? (
    <div className="flex justify-end">
      <Button size="sm" onClick={() => void close()}>
        {translate('Done')}
      </Button>
    </div>
  ) : signingIn ? (
    <RuntimeSignInFooter state={login} onClose={() => void close()} />
  ) : (
    <div className="flex justify-end gap-2">
      <Button size="sm" variant="secondary" onClick={() => void close()}>
        {translate('Cancel')}
      </Button>
      {antigravity ? null : (
        <Button size="sm" type="submit" form="new-runtime-form" disabled={!canContinue}>
          {creating ? <Loader2 aria-hidden size={13} className="animate-spin" /> : null}
          {creating ? starting : translate('Continue')}
        </Button>
      )}
    </div>
  );

  return (
    <Modal
      open
      onClose={() => void close()}
      closeOnBackdrop={false}
      width={520}
      title={title}
      description={`${providerName} · ${computerName}`}
      headerLeading={<RuntimeIcon provider={provider} width={20} height={20} />}
      footer={footer}
    >
      <div className="flex flex-col gap-4" data-new-runtime-dialog>
        {done ? null : (
          <ol className="flex items-center gap-3 text-[12px]" aria-label={translate('Steps')}>
            {[translate('Choose'), translate('Install & sign in')].map((label, index) => (
              <li key={label} aria-current={index === step ? 'step' : undefined} className={cx('flex items-center gap-1.5', index <= step ? 'text-primary' : 'text-tertiary')}>
                <span aria-hidden className={cx('flex size-4 items-center justify-center rounded-full text-[10px]', index <= step ? 'bg-action text-inverse' : 'bg-sunken')}>
                  {index + 1}
                </span>
                {label}
              </li>
            ))}
          </ol>
        )}
        {done ? (
          <div className="flex flex-col items-center gap-2 py-4 text-center" data-new-runtime-done>
            <span aria-hidden className="flex size-9 items-center justify-center rounded-full bg-success/15 text-success">
              <Check size={18} />
            </span>
            <p className="text-[14px] font-medium">{translate('{name} is ready on {computer}', { name: createLabelOf(provider, name) ?? providerName, computer: computerName })}</p>
            <p className="text-[12.5px] text-secondary">{translate('Bots and tasks can now run on it.')}</p>
          </div>
        ) : signingIn && placeholder ? (
          <div tabIndex={-1} aria-live="polite" ref={(element) => element?.focus()} className="outline-none">
            <SignInStep teamId={teamId} provider={provider} computer={computer} instance={placeholder} login={login} onVault={() => setDone(true)} />
          </div>
        ) : antigravity ? (
          <p className="flex items-center gap-2 text-[13px] text-secondary">
            <Loader2 aria-hidden size={14} className="animate-spin" />
            {starting}
          </p>
        ) : (
          <form
            id="new-runtime-form"
            className="flex flex-col gap-4"
            onSubmit={(event) => {
              event.preventDefault();
              if (canContinue) void create();
            }}
          >
            <div className="flex flex-col gap-1">
              <label htmlFor="new-runtime-name" className="text-[12px] font-medium">
                {translate('Name')}
              </label>
              <input
                id="new-runtime-name"
                aria-label={translate('Runtime name')}
                className={inputClassName}
                maxLength={RUNTIME_NAME_MAX}
                required
                autoFocus
                disabled={creating}
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
              <p className={cx('text-[11.5px]', isRuntimeLabelTaken(runtimes, name) ? 'text-warning' : 'text-tertiary')}>
                {isRuntimeLabelTaken(runtimes, name) ? translate('Another runtime on this computer already has this name.') : translate('How this runtime appears on the computer and when choosing a runtime for a Bot or task.')}
              </p>
            </div>
            {offersCustom ? <CustomProviderForm provider={provider} entry={entry} onChange={setEntry} error={providerError} onCheck={() => undefined} modal /> : null}
          </form>
        )}
      </div>
    </Modal>
  );
}

/** Draws the dialog that `openNewRuntimeDialog` asked for; mounted once with the window's dialogs. */
export function NewRuntimeDialogHost() {
  const request = useNewRuntimeRequest();
  if (!request) return null;
  return (
    <NewRuntimeDialog
      key={`${request.computer.deviceId}:${request.provider}`}
      teamId={request.teamId}
      computer={request.computer}
      provider={request.provider}
      runtimes={request.runtimes}
      onDone={(runtimeId) => {
        closeNewRuntimeDialog();
        request.onDone?.(runtimeId);
      }}
    />
  );
}
