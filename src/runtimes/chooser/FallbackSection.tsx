// Where a runtime's conversations go when it cannot serve them: the fallback block of its details.
import { useEffect } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { useRuntimeFallback, useRuntimeInstances } from '../runtimeQueries';
import type { RuntimeRecord } from '../runtimeRecords';
import { RuntimePicker } from './RuntimePicker';

export function FallbackSection({ teamId, instance, canEdit }: { teamId: string; instance: RuntimeRecord; canEdit: boolean }) {
  const { instances } = useRuntimeInstances(teamId);
  const { fallbacks, error, save, isPending } = useRuntimeFallback(teamId, instance.id);
  useEffect(() => {
    if (error) toast.apiError(translate('Could not load the fallback runtime'), error);
  }, [error]);
  const fallbackId = fallbacks?.[instance.id] ?? null;
  const fallback = fallbackId ? instances.find((entry) => entry.id === fallbackId) : undefined;
  const options = instances.filter((entry) => entry.id !== instance.id && entry.status === 'active');
  const editable = canEdit && fallbacks !== undefined;
  const choose = (id: string | null) => {
    if (id === fallbackId) return;
    save(id).catch((failure: unknown) => toast.apiError(translate('Could not save the fallback runtime'), failure));
  };
  return (
    <section className="flex flex-col gap-2" data-fallback-section>
      <h3 className="text-[13px] font-medium">{translate('Fallback')}</h3>
      <p className="text-[12px] text-tertiary">
        {translate(
          'When this runtime is low on usage, offline, or fails a turn, its conversations move to the runtime chosen here, then on to that runtime’s fallback. The conversation history always moves; files in this runtime’s working directory may stay behind.',
        )}
      </p>
      <RuntimePicker
        teamId={teamId}
        value={fallback ? { id: fallback.id, label: fallback.label, provider: fallback.provider } : null}
        options={options}
        loading={fallbacks === undefined}
        selectDisabled={isPending}
        emptyLabel={translate('None')}
        onSelect={editable ? choose : undefined}
        onClear={editable && fallbackId ? () => choose(null) : undefined}
        menuLabel={translate('Fallback runtime')}
      />
    </section>
  );
}
