// Connecting a Kubernetes cluster whose API server cannot be reached from outside, in three steps:
// name it, install the tunnel agent (which dials out to the relay), then give a ServiceAccount
// credential and see what the API server says it may do. The cluster exists from the end of the
// first step on, so closing after that still reports it as bound.
import { useState, type ReactNode } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, inputClassName, Modal } from '../../kit';
import type { BridgeCall } from '../../api/bridge';
import { toast } from '../../toast';
import { InterpolatedText, MonoText } from '../guides/displayPieces';
import { CopyFieldButton, SetupStepHeader } from '../guides/valueButtons';
import { OnpremGrantAccessStep, type OnpremAccessCheck } from './OnpremGrantAccessStep';
import { enrolmentName, tunnelInstallCommand, tunnelStatusOf, type TunnelConnection } from './onpremEnrolment';
import { useTunnelPoll } from './useTunnelPoll';

const NAME_PLACEHOLDER = 'acme-dc1';

interface Enrolled {
  cluster: { id: string; label: string };
  install: { manifest: string } | null;
}

function readEnrolled(value: unknown): Enrolled {
  const record = (value ?? {}) as { cluster?: { id?: unknown; label?: unknown }; install?: { manifest?: unknown } };
  const id = record.cluster?.id;
  if (typeof id !== 'string' || id === '') throw new Error(translate('The backend did not return the new cluster.'));
  const manifest = record.install?.manifest;
  return { cluster: { id, label: typeof record.cluster?.label === 'string' ? record.cluster.label : '' }, install: typeof manifest === 'string' ? { manifest } : null };
}

export function OnpremNameStep({ name, onChange, onSubmit }: { name: string; onChange(name: string): void; onSubmit(): void }) {
  return (
    <div className="flex flex-col gap-3 text-[13px]">
      <p className="text-secondary">
        {translate('For a cluster with no reachable API server. You run one small pod in it; the pod dials out to Tavrin and nothing dials in. It needs no inbound port, no Service and no privileges.')}
      </p>
      <label className="flex flex-col gap-1">
        <span className="text-[12px] text-secondary">{translate('Name')}</span>
        <input
          autoFocus
          aria-label={translate('Name')}
          value={name}
          placeholder={NAME_PLACEHOLDER}
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onSubmit();
            }
          }}
          className={inputClassName}
        />
        <span className="text-[12px] text-tertiary">
          <InterpolatedText text={translate('Becomes the kubectl context Tavrin uses — {context}.')} values={{ context: <MonoText>{`onprem/${name.trim() || NAME_PLACEHOLDER}/cluster`}</MonoText> }} />
        </span>
      </label>
    </div>
  );
}

export function OnpremTunnelStep({ install, answer }: { install: { manifest: string } | null; answer: TunnelConnection | null }) {
  const status = tunnelStatusOf(answer);
  return (
    <div className="flex flex-col gap-3 text-[13px]">
      <ol className="list-decimal pl-5 text-secondary">
        <li>{translate('Run this against the cluster, as someone who can create a namespace.')}</li>
      </ol>
      {install && <CopyFieldButton value={tunnelInstallCommand(install.manifest)} label={translate('Tunnel manifest')} />}
      <p className="text-[12px] text-tertiary">
        {translate('The token in it is shown once and we keep no copy. To cut access off later, scale the deployment to zero — that is instant and does not need us.')}
      </p>
      <p role="status" className={status.kind === 'connected' ? 'text-[12.5px] text-success' : 'flex items-center gap-2 text-[12.5px] text-secondary'}>
        {status.kind === 'connected' ? (
          status.version ? translate('Tunnel connected · build {version}.', { version: status.version }) : translate('Tunnel connected.')
        ) : status.kind === 'relay-down' ? (
          translate('Tavrin cannot reach its own relay right now — this one is on us.')
        ) : (
          <>
            <span aria-hidden className="size-2 animate-pulse rounded-full bg-action" />
            {status.lastSeenAt
              ? translate('Waiting for the tunnel to connect · last seen {time}…', { time: new Date(status.lastSeenAt).toLocaleTimeString(currentLocale) })
              : translate('Waiting for the tunnel to connect…')}
          </>
        )}
      </p>
    </div>
  );
}

export function StepActionButton({ busy, disabled, onClick, children }: { busy: boolean; disabled?: boolean; onClick(): void; children: ReactNode }) {
  return (
    <Button size="sm" disabled={busy || disabled} onClick={onClick}>
      {children}
    </Button>
  );
}

export function OnpremClusterEnrolDialog({ teamId, call, onClose, onBound }: { teamId: string; call: BridgeCall; onClose(): void; onBound(): void }) {
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [enrolled, setEnrolled] = useState<Enrolled | null>(null);
  const [connectedVersion, setConnectedVersion] = useState<{ version: string | null } | null>(null);
  const [kubeconfig, setKubeconfig] = useState('');
  const [result, setResult] = useState<OnpremAccessCheck | null>(null);
  const clusterId = enrolled?.cluster.id ?? null;
  const answer = useTunnelPoll({ teamId, clusterId, active: step === 1 && connectedVersion === null, call, onConnected: (version) => setConnectedVersion({ version }) });
  const reachable = result?.reachable === true;

  const enrol = async () => {
    if (busy) return;
    const checked = enrolmentName(name);
    if (checked === null) {
      toast.error(translate('Use lowercase letters, digits and dashes — the name becomes a kubectl context.'));
      return;
    }
    setBusy(true);
    try {
      setEnrolled(readEnrolled(await call('peltoEnrolOnpremCluster', teamId, checked)));
      setStep(1);
    } catch (error) {
      toast.apiError(translate('Could not create the cluster'), error, { fallback: translate('Check your connection and try again.') });
    } finally {
      setBusy(false);
    }
  };

  const checkAccess = async () => {
    if (!clusterId || busy) return;
    const text = kubeconfig.trim();
    if (text === '') {
      toast.error(translate('Paste the kubeconfig for the ServiceAccount you created.'));
      return;
    }
    setBusy(true);
    try {
      await call('peltoSetOnpremClusterKubeconfig', teamId, clusterId, text);
      setResult((await call('peltoOnpremClusterAccess', teamId, clusterId)) as OnpremAccessCheck);
    } catch (error) {
      toast.apiError(translate('Could not use that kubeconfig'), error, { fallback: translate('Check that it has a server address, a CA and a token.') });
    } finally {
      setBusy(false);
    }
  };

  const close = () => {
    if (busy) return;
    if (enrolled) onBound();
    onClose();
  };

  const titles = [translate('Name it'), translate('Install the tunnel'), translate('Grant access')];
  const action =
    step === 0 ? (
      <StepActionButton busy={busy} onClick={() => void enrol()}>
        {busy ? translate('Creating…') : translate('Continue')}
      </StepActionButton>
    ) : step === 1 ? (
      <StepActionButton busy={busy} disabled={connectedVersion === null} onClick={() => setStep(2)}>
        {connectedVersion === null ? translate('Waiting for the tunnel…') : translate('Continue')}
      </StepActionButton>
    ) : reachable ? null : (
      <StepActionButton busy={busy} onClick={() => void checkAccess()}>
        {busy ? translate('Checking…') : translate('Save and check access')}
      </StepActionButton>
    );

  return (
    <Modal
      open
      onClose={close}
      title={translate('Connect a Kubernetes cluster')}
      width={640}
      footer={
        <div className="flex justify-end gap-2">
          <Button size="sm" variant="ghost" disabled={busy} onClick={close}>
            {reachable ? translate('Done') : translate('Close')}
          </Button>
          {action}
        </div>
      }
    >
      <div className="flex flex-col gap-4" data-onprem-enrol-step={step}>
        <SetupStepHeader titles={titles} current={step} />
        {step === 0 && <OnpremNameStep name={name} onChange={setName} onSubmit={() => void enrol()} />}
        {step === 1 && <OnpremTunnelStep install={enrolled?.install ?? null} answer={connectedVersion ? { connected: true, ...(connectedVersion.version ? { agentVersion: connectedVersion.version } : {}) } : answer} />}
        {step === 2 && enrolled && <OnpremGrantAccessStep kubeconfig={kubeconfig} onChange={setKubeconfig} result={result} namespace={enrolled.cluster.label} />}
      </div>
    </Modal>
  );
}
