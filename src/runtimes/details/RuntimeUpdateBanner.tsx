// A runtime's update block in its details: what the status says of its version, the release
// notes, and for a viewer who may update it the request, after which the runtime counts as queued
// until its status says otherwise.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { toast } from '../../toast';
import { runtimeKeys } from '../queryKeys';
import { RUNTIME_RELEASES_URL } from '../runtimeLinks';
import type { RuntimeInstanceStatus, RuntimeRecord, RuntimeUpdate } from '../runtimeRecords';
import { runtimeUpdateView } from '../updates/runtimeUpdateView';

/** The block shows for a runtime not of this kind "local" whose status reports an update that is not current. */
export function shownRuntimeUpdate(instance: Pick<RuntimeRecord, 'kind'>, status: RuntimeInstanceStatus | undefined, statusFailed: boolean): RuntimeUpdate | null {
  if (instance.kind === 'local' || statusFailed) return null;
  const update = status?.runtimeUpdate;
  return update && update.state !== 'current' ? update : null;
}

export function RuntimeUpdateBanner({ teamId, instance, update, canUpdate }: { teamId: string; instance: RuntimeRecord; update: RuntimeUpdate; canUpdate: boolean }) {
  const client = useQueryClient();
  const [requesting, setRequesting] = useState(false);
  const view = runtimeUpdateView(update, instance.kind === 'managed', canUpdate, instance.status === 'active');
  const request = async () => {
    setRequesting(true);
    try {
      const { version: targetVersion } = await api.peltoRequestRuntimeUpdate(teamId, instance.id);
      const key = runtimeKeys.runtimeStatus(teamId, instance.id);
      client.setQueryData<RuntimeInstanceStatus>(key, (before) => ({ ...before, runtimeUpdate: { ...update, state: 'waiting', targetVersion, releaseUrl: update.releaseUrl || RUNTIME_RELEASES_URL } }));
      void client.invalidateQueries({ queryKey: key, exact: true });
    } catch (failure) {
      toast.apiError(translate('Could not update runtime'), failure);
    } finally {
      setRequesting(false);
    }
  };
  return (
    <section className="flex items-start gap-3 rounded-[8px] border border-line bg-raised px-3 py-2.5" aria-label={view.title} data-runtime-update={update.state}>
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="text-[13px] font-medium">
          {view.title}
          {update.state !== 'unknown' && view.version ? ` · v${view.version}` : ''}
        </p>
        <p className="text-[12px] text-tertiary">{view.detail}</p>
        {update.releaseUrl ? (
          <button type="button" className="self-start text-[12px] text-secondary underline" onClick={() => void Promise.resolve(api.appOpenExternal(update.releaseUrl!)).catch(() => undefined)}>
            {translate('View changelog')}
          </button>
        ) : null}
      </div>
      {view.showButton ? (
        <Button size="sm" variant="secondary" disabled={requesting || view.pending} onClick={() => void request()}>
          {requesting ? translate('Requesting…') : view.button}
        </Button>
      ) : null}
    </section>
  );
}
