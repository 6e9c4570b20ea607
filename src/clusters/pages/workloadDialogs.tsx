// The dialogs of the workload lists: scale one Deployment, scale a selection, and trigger a
// CronJob by hand with a job name of its own.
import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, inputClassName, kitServices, Modal } from '../../kit';

/** A replica count typed by the user, or none when it is not a whole number of at least 0. */
export function readReplicas(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isInteger(value) && value >= 0 ? value : null;
}

const DNS_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** A job name for a manual run: the CronJob's name cut to fit, "-" and a base-36 time suffix. */
export function defaultTriggerJobName(cronJobName: string, now = Date.now()): string {
  const suffix = now.toString(36).slice(-6);
  return `${cronJobName.slice(0, 63 - (suffix.length + 1))}-${suffix}`;
}

export function jobNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return translate('Job name is required.');
  if (!DNS_LABEL.test(trimmed))
    return translate('Job name must be a valid DNS-1123 label: lowercase alphanumeric or "-", start and end with an alphanumeric character, and be at most 63 characters.');
  return null;
}

function ReplicasForm({ start, busy, error, onSubmit, onCancel, submitLabel }: { start: string; busy: boolean; error: string | null; onSubmit(replicas: number): void; onCancel(): void; submitLabel: string }) {
  const [text, setText] = useState(start);
  const [invalid, setInvalid] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const replicas = readReplicas(text);
    setInvalid(replicas === null);
    if (replicas !== null) onSubmit(replicas);
  };
  return (
    <form noValidate className="flex flex-col gap-2 text-[13px]" onSubmit={submit}>
      <label className="flex flex-col gap-1">
        <span className="text-secondary">{translate('Replicas')}</span>
        <input autoFocus type="number" min={0} step={1} className={inputClassName} aria-label={translate('Replicas')} value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      {(invalid || error) && (
        <p role="alert" className="text-error">
          {invalid ? translate('Replicas must be a non-negative integer.') : error}
        </p>
      )}
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={onCancel}>
          {translate('Cancel')}
        </Button>
        <Button type="submit" disabled={busy}>
          {submitLabel}
        </Button>
      </div>
    </form>
  );
}

export function ScaleDeploymentDialog({ context, namespace, name, desired, onClose }: { context: string; namespace: string; name: string; desired: number; onClose(): void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const scale = async (replicas: number) => {
    setBusy(true);
    setError(null);
    try {
      await api.scaleDeployment(context, namespace, name, replicas);
      onClose();
    } catch (failure) {
      setError(kitServices().errorMessage(failure) || translate('Failed to scale deployment.'));
      setBusy(false);
    }
  };
  return (
    <Modal open width={360} title={translate('Scale deployment')} description={`${namespace}/${name}`} onClose={onClose}>
      <ReplicasForm start={String(desired)} busy={busy} error={error} onSubmit={(replicas) => void scale(replicas)} onCancel={onClose} submitLabel={busy ? translate('Scaling...') : translate('Scale')} />
    </Modal>
  );
}

export function BulkScaleDialog({ count, onScale, onClose }: { count: number; onScale(replicas: number): void; onClose(): void }) {
  return (
    <Modal
      open
      width={360}
      title={translate('Scale deployments')}
      description={translate(count === 1 ? 'Set replicas for {n} selected deployment' : 'Set replicas for {n} selected deployments', { n: count })}
      onClose={onClose}
    >
      <ReplicasForm
        start="1"
        busy={false}
        error={null}
        onSubmit={(replicas) => {
          onClose();
          onScale(replicas);
        }}
        onCancel={onClose}
        submitLabel={translate('Scale')}
      />
    </Modal>
  );
}

interface TriggerContainer {
  name?: string;
  image?: string;
  command?: string[];
  args?: string[];
}

export function TriggerCronJobDialog({ context, namespace, name, onClose }: { context: string; namespace: string; name: string; onClose(): void }) {
  const [preview, setPreview] = useState<{ containers: TriggerContainer[] } | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [jobName, setJobName] = useState(() => defaultTriggerJobName(name));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setPreview(null);
    setLoadError(null);
    api.getCronJobTriggerInfo(context, namespace, name).then(
      (info) => live && setPreview({ containers: Array.isArray(info.containers) ? (info.containers as TriggerContainer[]) : [] }),
      (failure: unknown) => live && setLoadError(kitServices().errorMessage(failure) || translate('Failed to load CronJob.')),
    );
    return () => {
      live = false;
    };
  }, [context, namespace, name]);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const invalid = jobNameError(jobName);
    if (invalid) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await api.triggerCronJob(context, namespace, name, jobName.trim());
      onClose();
    } catch (failure) {
      setError(kitServices().errorMessage(failure) || translate('Failed to trigger CronJob.'));
      setBusy(false);
    }
  };
  return (
    <Modal open width={460} title={translate('Trigger CronJob')} description={`${namespace}/${name}`} onClose={onClose}>
      <form className="flex flex-col gap-2 text-[13px]" onSubmit={(event) => void submit(event)}>
        <label className="flex flex-col gap-1">
          <span className="text-secondary">{translate('Job name')}</span>
          <input autoFocus className={`${inputClassName} font-mono`} aria-label={translate('Job name')} value={jobName} onChange={(event) => setJobName(event.target.value)} />
        </label>
        <span className="text-secondary">{translate('Containers to be created')}</span>
        {loadError ? (
          <p className="text-error">{loadError}</p>
        ) : preview && preview.containers.length === 0 ? (
          <p>{translate('No containers found.')}</p>
        ) : preview ? (
          <ul className="flex flex-col gap-1">
            {preview.containers.map((container, index) => (
              <li key={`${container.name}-${index}`} className="font-mono text-[12px]">
                {container.name} · {container.image}
                {(container.command?.length || container.args?.length) ? <div className="text-secondary">{[...(container.command ?? []), ...(container.args ?? [])].join(' ')}</div> : null}
              </li>
            ))}
          </ul>
        ) : (
          <p className="text-secondary">{translate('Loading…')}</p>
        )}
        {error && (
          <p role="alert" className="text-error">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <Button variant="ghost" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button type="submit" disabled={busy || !preview || loadError !== null}>
            {busy ? translate('Triggering…') : translate('Trigger|action')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
