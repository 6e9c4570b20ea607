// The pod template environment of a Deployment, StatefulSet or DaemonSet: one container at a time,
// its env entries and envFrom sources edited in place and saved as one patch per container. Drafts
// of every container live in the window's draft store, so they outlast tab and object switches.
import { Plus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, cx } from '../../kit';
import { changedContainers, containerKey, draftOf, envStatusText, newEnvFromRow, newEnvRow, readOnlyEnv, readOnlyEnvFrom, type EnvDraft, type WorkloadContainerEnv } from './envDrafts';
import { EnvEntriesTable, EnvFromTable, type EnvTableEditing } from './envTables';
import type { NavigateTo } from './overviewParts';
import { useWorkloadEnv } from './useWorkloadEnv';

export function WorkloadEnvEditor({ kind, namespace, name, onNavigate }: { kind: string; namespace: string; name: string; onNavigate?: NavigateTo }) {
  const env = useWorkloadEnv(kind, namespace, name);
  const { containers, selected, setSelected } = env;
  if (env.loadError) return <p className="text-[12.5px] text-error">{env.loadError}</p>;
  if (!containers) return <p className="text-[12.5px] text-secondary">{translate('Loading…')}</p>;
  const selectedKey = selected && containers.some((c) => containerKey(c) === selected) ? selected : containers[0] ? containerKey(containers[0]) : null;
  const container = containers.find((c) => containerKey(c) === selectedKey) ?? null;
  if (!container || !selectedKey) return <p className="text-[12.5px] text-secondary">{translate('No containers.')}</p>;

  const drafts = env.drafts;
  const draft = drafts[selectedKey] ?? draftOf(container);
  const changed = changedContainers(containers, drafts);
  const status = envStatusText(selectedKey, changed, translate);
  const isSaving = env.saving === selectedKey;

  const setDraft = (next: (old: EnvDraft) => EnvDraft) => {
    if (isSaving) return;
    env.update((old) => ({ ...old, drafts: { ...old.drafts, [selectedKey]: next(old.drafts[selectedKey] ?? draftOf(container)) } }));
  };
  const editing: EnvTableEditing = { draft, setDraft, choicesFor: env.choicesFor, disabled: isSaving, namespace, onNavigate };

  return (
    <div className="flex flex-col gap-2" data-env-editor="">
      <div className="flex flex-wrap items-center gap-2">
        <ContainerTabs containers={containers} selectedKey={selectedKey} changed={changed} onSelect={setSelected} />
        {status && (
          <span className="text-[12px] text-warning" title={status} data-env-status="">
            {status}
          </span>
        )}
        <Button
          size="sm"
          variant="secondary"
          disabled={isSaving}
          onClick={() => setDraft((old) => ({ ...old, env: [...old.env, newEnvRow()] }))}
        >
          <Plus size={13} aria-hidden /> Env
        </Button>
        <Button size="sm" variant="secondary" disabled={isSaving} onClick={() => setDraft((old) => ({ ...old, envFrom: [...old.envFrom, { ...newEnvFromRow(), name: env.configMaps[0]?.name ?? '' }] }))}>
          <Plus size={13} aria-hidden /> EnvFrom
        </Button>
        <Button size="sm" disabled={isSaving || !changed.includes(selectedKey)} onClick={() => void env.save(selectedKey, container, draft)}>
          {isSaving ? translate('Saving…') : translate('Save')}
        </Button>
      </div>
      {env.actionError && (
        <div role="alert" className="rounded-md border border-error/40 bg-error/10 px-3 py-1.5 text-[12.5px] text-error">
          {env.actionError}
        </div>
      )}
      {env.notice && <div className="rounded-md border border-line bg-line/30 px-3 py-1.5 text-[12.5px] text-secondary">{env.notice}</div>}
      <fieldset disabled={isSaving} className="contents">
        <EnvEntriesTable editing={editing} locked={readOnlyEnv(container)} />
        <EnvFromTable editing={editing} locked={readOnlyEnvFrom(container)} />
      </fieldset>
    </div>
  );
}

/** One tab per container, marked while it has unsaved changes. */
function ContainerTabs({ containers, selectedKey, changed, onSelect }: { containers: WorkloadContainerEnv[]; selectedKey: string; changed: string[]; onSelect(key: string): void }) {
  return (
    <div role="tablist" aria-label={translate('Containers')} className="flex flex-1 flex-wrap gap-1">
      {containers.map((c) => {
        const key = containerKey(c);
        const label = c.type === 'initContainers' ? translate('Init: {name}', { name: c.name }) : c.name;
        const isChanged = changed.includes(key);
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === selectedKey}
            title={isChanged ? `${label} - ${translate('Unsaved changes')}` : (c.image ?? c.name)}
            onPointerDown={(event) => event.button === 0 && onSelect(key)}
            onClick={(event) => event.detail === 0 && onSelect(key)}
            className={cx('flex items-center gap-1 rounded px-2 py-1 text-[12px]', key === selectedKey ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
          >
            {label}
            {isChanged && <span aria-hidden className="size-1.5 rounded-full bg-warning" data-unsaved="" />}
          </button>
        );
      })}
    </div>
  );
}
