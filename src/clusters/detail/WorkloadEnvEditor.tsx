// The pod template environment of a Deployment, StatefulSet or DaemonSet: one container at a time,
// its env entries and envFrom sources edited in place and saved as one patch per container. Drafts
// of every container live in the window's draft store, so they outlast tab and object switches.
import { Plus, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, cx, IconButton, inputClassName, useRequiredKubeContext } from '../../kit';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { useStoreValue } from '../../lib/store';
import { CellText, envSourceLabel } from './envCells';
import {
  changedContainers,
  containerKey,
  draftOf,
  envDraftStore,
  envSavePayload,
  envSources,
  envStatusText,
  newEnvFromRow,
  newEnvRow,
  readOnlyEnv,
  readOnlyEnvFrom,
  reconcileDrafts,
  validateEnvDraft,
  withSource,
  type EnvDraft,
  type EnvDraftRow,
  type EnvFromDraftRow,
  type WorkloadContainerEnv,
  type WorkloadDrafts,
} from './envDrafts';
import { OpenResourceLink, type NavigateTo } from './overviewParts';

interface Choice {
  name: string;
  keyNames?: string[];
}

const messageOf = failureText;
const empty: WorkloadDrafts = { server: null, drafts: {} };

function choiceNames(list: Choice[], current: string): string[] {
  const names = [...list.map((c) => c.name.trim()), current.trim()].filter(Boolean);
  return [...new Set(names)];
}
function choiceKeys(list: Choice[], name: string, current: string): string[] {
  const keys = [...(list.find((c) => c.name === name)?.keyNames ?? []), current].map((k) => k.trim()).filter(Boolean);
  return [...new Set(keys)];
}

function NameSelect({ label, value, names, placeholder, disabled, onChange }: { label: string; value: string; names: string[]; placeholder: string; disabled: boolean; onChange(value: string): void }) {
  return (
    <select aria-label={label} className={cx(inputClassName, 'h-7 py-0 font-mono text-[12px]')} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
      <option value="">{placeholder}</option>
      {names.map((name) => (
        <option key={name} value={name}>
          {name}
        </option>
      ))}
    </select>
  );
}

const textInput = cx(inputClassName, 'h-7 py-0 font-mono text-[12px]');

export function WorkloadEnvEditor({ kind, namespace, name, onNavigate }: { kind: string; namespace: string; name: string; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const envKind = kind as 'Deployment' | 'StatefulSet' | 'DaemonSet';
  const workload = ['workload-env:' + context, kind, namespace, name].join('\u0000');
  const stored = useStoreValue(envDraftStore, (state) => state[workload] ?? empty);
  const containers = stored.server ?? getCachedDetail<WorkloadContainerEnv[]>(workload) ?? null;
  const [selected, setSelected] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [saving, setSaving] = useState<string | null>(null);
  const [configMaps, setConfigMaps] = useState<Choice[]>([]);
  const [secrets, setSecrets] = useState<Choice[]>([]);
  const live = useRef(workload);
  live.current = workload;

  const update = (fn: (old: WorkloadDrafts) => WorkloadDrafts) => envDraftStore.dispatch({ workload, update: fn });

  useEffect(() => {
    setLoadError(null);
    setActionError(null);
    setNotice(null);
    setSaving(null);
    const hadCache = getCachedDetail(workload) !== undefined || envDraftStore.get()[workload]?.server != null;
    let current = true;
    (api.getDeploymentEnv(context, envKind, namespace, name) as unknown as Promise<{ containers: WorkloadContainerEnv[] }>).then(
      (answer) => {
        if (!current) return;
        putCachedDetail(workload, answer.containers);
        // A reload keeps the drafts the user changed and refreshes only the unchanged ones.
        envDraftStore.dispatch({ workload, update: (old) => ({ server: answer.containers, drafts: reconcileDrafts(old.server, answer.containers, old.drafts) }) });
      },
      (error: unknown) => {
        if (!current) return;
        if (hadCache) console.warn('[workload-env] refresh failed; keeping cached data:', messageOf(error));
        else setLoadError(messageOf(error));
      },
    );
    return () => {
      current = false;
    };
  }, [context, envKind, namespace, name, workload]);

  useEffect(() => {
    setConfigMaps([]);
    setSecrets([]);
    let current = true;
    Promise.all([api.listConfigMaps(context, namespace), api.listSecrets(context, namespace)]).then(
      ([cms, secs]) => {
        if (!current) return;
        setConfigMaps(cms as unknown as Choice[]);
        setSecrets(secs as unknown as Choice[]);
      },
      (error: unknown) => current && setNotice(translate('Could not load ConfigMap/Secret choices: {error}', { error: messageOf(error) })),
    );
    return () => {
      current = false;
    };
  }, [context, namespace]);

  if (loadError) return <p className="text-[12.5px] text-error">{loadError}</p>;
  if (!containers) return <p className="text-[12.5px] text-secondary">{translate('Loading…')}</p>;
  const selectedKey = selected && containers.some((c) => containerKey(c) === selected) ? selected : containers[0] ? containerKey(containers[0]) : null;
  const container = containers.find((c) => containerKey(c) === selectedKey) ?? null;
  if (!container || !selectedKey) return <p className="text-[12.5px] text-secondary">{translate('No containers.')}</p>;

  const drafts = stored.drafts;
  const draft = drafts[selectedKey] ?? draftOf(container);
  const changed = changedContainers(containers, drafts);
  const status = envStatusText(selectedKey, changed, translate);
  const isSaving = saving === selectedKey;
  const lockedEnv = readOnlyEnv(container);
  const lockedFrom = readOnlyEnvFrom(container);

  const setDraft = (next: (old: EnvDraft) => EnvDraft) => {
    if (isSaving) return;
    update((old) => ({ ...old, drafts: { ...old.drafts, [selectedKey]: next(old.drafts[selectedKey] ?? draftOf(container)) } }));
  };
  const setEnv = (id: string, change: (row: EnvDraftRow) => EnvDraftRow) => setDraft((old) => ({ ...old, env: old.env.map((row) => (row.id === id ? change(row) : row)) }));
  const setFrom = (id: string, change: (row: EnvFromDraftRow) => EnvFromDraftRow) => setDraft((old) => ({ ...old, envFrom: old.envFrom.map((row) => (row.id === id ? change(row) : row)) }));

  const save = async () => {
    const problem = validateEnvDraft(draft, lockedEnv.map((entry) => entry.name));
    if (problem) {
      setActionError(problem);
      return;
    }
    const savedKey = selectedKey;
    const target = container;
    setSaving(savedKey);
    setActionError(null);
    setNotice(null);
    try {
      await api.updateDeploymentContainerEnv(context, envKind, namespace, name, target.type, target.name, envSavePayload(draft));
    } catch (error) {
      if (live.current === workload) {
        setActionError(messageOf(error));
        setSaving(null);
      }
      return;
    }
    try {
      const answer = (await api.getDeploymentEnv(context, envKind, namespace, name)) as unknown as { containers: WorkloadContainerEnv[] };
      putCachedDetail(workload, answer.containers);
      envDraftStore.dispatch({ workload, update: (old) => ({ server: answer.containers, drafts: reconcileDrafts(old.server, answer.containers, old.drafts, savedKey) }) });
      if (live.current === workload) setSelected(answer.containers.some((c) => containerKey(c) === savedKey) ? savedKey : selectedKey);
    } catch {
      if (live.current === workload) setNotice(translate('Saved, but could not refresh the environment list. Refresh to see the latest values.'));
    } finally {
      if (live.current === workload) setSaving(null);
    }
  };

  const lists = (source: string) => (source === 'secretKeyRef' || source === 'secretRef' ? secrets : configMaps);

  return (
    <div className="flex flex-col gap-2" data-env-editor="">
      <div className="flex flex-wrap items-center gap-2">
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
                onPointerDown={(event) => event.button === 0 && setSelected(key)}
                onClick={(event) => event.detail === 0 && setSelected(key)}
                className={cx('flex items-center gap-1 rounded px-2 py-1 text-[12px]', key === selectedKey ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
              >
                {label}
                {isChanged && <span aria-hidden className="size-1.5 rounded-full bg-warning" data-unsaved="" />}
              </button>
            );
          })}
        </div>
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
        <Button size="sm" variant="secondary" disabled={isSaving} onClick={() => setDraft((old) => ({ ...old, envFrom: [...old.envFrom, { ...newEnvFromRow(), name: configMaps[0]?.name ?? '' }] }))}>
          <Plus size={13} aria-hidden /> EnvFrom
        </Button>
        <Button size="sm" disabled={isSaving || !changed.includes(selectedKey)} onClick={() => void save()}>
          {isSaving ? translate('Saving…') : translate('Save')}
        </Button>
      </div>
      {actionError && (
        <div role="alert" className="rounded-md border border-error/40 bg-error/10 px-3 py-1.5 text-[12.5px] text-error">
          {actionError}
        </div>
      )}
      {notice && <div className="rounded-md border border-line bg-line/30 px-3 py-1.5 text-[12.5px] text-secondary">{notice}</div>}
      <fieldset disabled={isSaving} className="contents">
        <table className="w-full table-fixed text-[12px]" aria-label={translate('Environment variables')}>
          <thead className="text-left text-tertiary">
            <tr>
              <th className="w-[220px]">{translate('Name')}</th>
              <th className="w-[170px]">{translate('Source')}</th>
              <th className="w-[300px]">{translate('Target')}</th>
              <th className="w-[220px]">{translate('Detail')}</th>
              <th className="w-[100px]">{translate('Optional')}</th>
              <th className="w-[56px]" />
            </tr>
          </thead>
          <tbody>
            {draft.env.length === 0 && lockedEnv.length === 0 && (
              <tr>
                <td colSpan={6} className="py-2 text-tertiary">
                  {translate('No environment variables.')}
                </td>
              </tr>
            )}
            {draft.env.map((row) => {
              const keyRef = row.source === 'configMapKeyRef' || row.source === 'secretKeyRef';
              const refKind = row.source === 'secretKeyRef' ? 'Secret' : 'ConfigMap';
              return (
                <tr key={row.id} data-env-row={row.name}>
                  <td className="pr-1">
                    <input aria-label={translate('Name')} className={textInput} value={row.name} onChange={(event) => setEnv(row.id, (r) => ({ ...r, name: event.target.value }))} />
                  </td>
                  <td className="pr-1">
                    <select aria-label={translate('Source')} className={cx(inputClassName, 'h-7 py-0 text-[12px]')} value={row.source} onChange={(event) => setEnv(row.id, (r) => withSource(r, event.target.value as EnvDraftRow['source']))}>
                      {envSources.map((source) => (
                        <option key={source} value={source}>
                          {envSourceLabel(source)}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td className="pr-1" data-ph-mask="">
                    {row.source === 'value' && <input aria-label={translate('Value')} data-ph-mask="" className={textInput} value={row.value} onChange={(event) => setEnv(row.id, (r) => ({ ...r, value: event.target.value }))} />}
                    {keyRef && (
                      <span className="flex items-center">
                        <NameSelect
                          label={refKind}
                          value={row.refName}
                          names={choiceNames(lists(row.source), row.refName)}
                          placeholder={row.source === 'secretKeyRef' ? translate('Select Secret') : translate('Select ConfigMap')}
                          disabled={isSaving}
                          onChange={(value) =>
                            setEnv(row.id, (r) => {
                              const keys = lists(r.source).find((c) => c.name === value)?.keyNames ?? [];
                              return { ...r, refName: value, key: keys.includes(r.key) ? r.key : (keys[0] ?? '') };
                            })
                          }
                        />
                        <OpenResourceLink kind={refKind} namespace={namespace} name={row.refName} onNavigate={onNavigate} />
                      </span>
                    )}
                    {row.source === 'fieldRef' && <input aria-label={translate('Field path')} placeholder="metadata.name" className={textInput} value={row.fieldPath} onChange={(event) => setEnv(row.id, (r) => ({ ...r, fieldPath: event.target.value }))} />}
                    {row.source === 'resourceFieldRef' && (
                      <span className="flex gap-1">
                        <input aria-label={translate('Container')} placeholder="container" className={textInput} value={row.containerName} onChange={(event) => setEnv(row.id, (r) => ({ ...r, containerName: event.target.value }))} />
                        <input aria-label={translate('Resource')} placeholder="limits.cpu" className={textInput} value={row.resource} onChange={(event) => setEnv(row.id, (r) => ({ ...r, resource: event.target.value }))} />
                      </span>
                    )}
                  </td>
                  <td className="pr-1">
                    {row.source === 'value' && <CellText text="" />}
                    {keyRef && <NameSelect label={translate('Key')} value={row.key} names={choiceKeys(lists(row.source), row.refName, row.key)} placeholder={translate('Select key')} disabled={isSaving} onChange={(value) => setEnv(row.id, (r) => ({ ...r, key: value }))} />}
                    {row.source === 'fieldRef' && <input aria-label="apiVersion" placeholder="apiVersion" className={textInput} value={row.apiVersion} onChange={(event) => setEnv(row.id, (r) => ({ ...r, apiVersion: event.target.value }))} />}
                    {row.source === 'resourceFieldRef' && <input aria-label="divisor" placeholder="divisor" className={textInput} value={row.divisor} onChange={(event) => setEnv(row.id, (r) => ({ ...r, divisor: event.target.value }))} />}
                  </td>
                  <td className="text-center">{keyRef && <input type="checkbox" aria-label={translate('Optional')} checked={row.optional === true} onChange={(event) => setEnv(row.id, (r) => ({ ...r, optional: event.target.checked }))} />}</td>
                  <td>
                    <IconButton size="sm" label={translate('Remove')} icon={Trash2} onClick={() => setDraft((old) => ({ ...old, env: old.env.filter((r) => r.id !== row.id) }))} />
                  </td>
                </tr>
              );
            })}
            {lockedEnv.map((entry, index) => (
              <tr key={`locked-${entry.name}-${index}`} data-readonly-env={entry.name}>
                <td>
                  <span className="font-mono text-primary" title={entry.name}>
                    {entry.name}
                  </span>
                </td>
                <td>
                  <CellText text={envSourceLabel(entry.source)} />
                </td>
                <td>
                  <CellText text={entry.sourceLabel} mono masked muted />
                </td>
                <td />
                <td />
                <td />
              </tr>
            ))}
          </tbody>
        </table>
        <table className="w-full table-fixed text-[12px]" aria-label={translate('envFrom sources')}>
          <thead className="text-left text-tertiary">
            <tr>
              <th className="w-[180px]">{translate('Source')}</th>
              <th className="w-[300px]">{translate('Name')}</th>
              <th className="w-[220px]">{translate('Prefix')}</th>
              <th className="w-[100px]">{translate('Optional')}</th>
              <th className="w-[56px]" />
            </tr>
          </thead>
          <tbody>
            {draft.envFrom.length === 0 && lockedFrom.length === 0 && (
              <tr>
                <td colSpan={5} className="py-2 text-tertiary">
                  {translate('No envFrom sources.')}
                </td>
              </tr>
            )}
            {draft.envFrom.map((row) => (
              <tr key={row.id}>
                <td className="pr-1">
                  <select
                    aria-label={translate('Source')}
                    className={cx(inputClassName, 'h-7 py-0 text-[12px]')}
                    value={row.source}
                    onChange={(event) =>
                      setFrom(row.id, (r) => {
                        const source = event.target.value as EnvFromDraftRow['source'];
                        const names = lists(source).map((c) => c.name);
                        return { ...r, source, name: names.includes(r.name) ? r.name : (names[0] ?? '') };
                      })
                    }
                  >
                    <option value="configMapRef">ConfigMap</option>
                    <option value="secretRef">Secret</option>
                  </select>
                </td>
                <td className="pr-1" data-ph-mask="">
                  <span className="flex items-center">
                    <NameSelect
                      label={translate('Name')}
                      value={row.name}
                      names={choiceNames(lists(row.source), row.name)}
                      placeholder={row.source === 'secretRef' ? translate('Select Secret') : translate('Select ConfigMap')}
                      disabled={isSaving}
                      onChange={(value) => setFrom(row.id, (r) => ({ ...r, name: value }))}
                    />
                    <OpenResourceLink kind={row.source === 'secretRef' ? 'Secret' : 'ConfigMap'} namespace={namespace} name={row.name} onNavigate={onNavigate} />
                  </span>
                </td>
                <td className="pr-1">
                  <input aria-label={translate('Prefix')} placeholder={translate('prefix')} className={textInput} value={row.prefix} onChange={(event) => setFrom(row.id, (r) => ({ ...r, prefix: event.target.value }))} />
                </td>
                <td className="text-center">
                  <input type="checkbox" aria-label={translate('Optional')} checked={row.optional} onChange={(event) => setFrom(row.id, (r) => ({ ...r, optional: event.target.checked }))} />
                </td>
                <td>
                  <IconButton size="sm" label={translate('Remove')} icon={Trash2} onClick={() => setDraft((old) => ({ ...old, envFrom: old.envFrom.filter((r) => r.id !== row.id) }))} />
                </td>
              </tr>
            ))}
            {lockedFrom.map((entry, index) => (
              <tr key={`locked-from-${index}`}>
                <td>{translate('Reference')}</td>
                <td>
                  <CellText text={entry.name} mono masked />
                </td>
                <td>
                  <CellText text={entry.prefix} mono />
                </td>
                <td />
                <td />
              </tr>
            ))}
          </tbody>
        </table>
      </fieldset>
    </div>
  );
}
