// The two tables of a container's environment in the env editor: its env entries (editable rows,
// then the entries the editor cannot change) and its envFrom sources, each row bound to the draft.
import { Trash2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx, IconButton, inputClassName } from '../../kit';
import { CellText, envSourceLabel, EnvTableHead } from './envCells';
import { envSources, withSource, type EnvDraft, type EnvDraftRow, type EnvFromDraftRow, type readOnlyEnv, type readOnlyEnvFrom } from './envDrafts';
import { OpenResourceLink, type NavigateTo } from './overviewParts';
import type { EnvChoice } from './useWorkloadEnv';

function choiceNames(list: EnvChoice[], current: string): string[] {
  const names = [...list.map((c) => c.name.trim()), current.trim()].filter(Boolean);
  return [...new Set(names)];
}
function choiceKeys(list: EnvChoice[], name: string, current: string): string[] {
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

/** What both tables edit through: the shown container's draft and the names to pick. */
export interface EnvTableEditing {
  draft: EnvDraft;
  setDraft(next: (old: EnvDraft) => EnvDraft): void;
  choicesFor(source: string): EnvChoice[];
  /** While the container saves. */
  disabled: boolean;
  namespace: string;
  onNavigate?: NavigateTo;
}

export function EnvEntriesTable({ editing, locked: lockedEnv }: { editing: EnvTableEditing; locked: ReturnType<typeof readOnlyEnv> }) {
  const { draft, setDraft, choicesFor, disabled, namespace, onNavigate } = editing;
  const setEnv = (id: string, change: (row: EnvDraftRow) => EnvDraftRow) => setDraft((old) => ({ ...old, env: old.env.map((row) => (row.id === id ? change(row) : row)) }));
  return (
    <table className="w-full table-fixed text-[12px]" aria-label={translate('Environment variables')}>
      <EnvTableHead of="env" editable />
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
                      names={choiceNames(choicesFor(row.source), row.refName)}
                      placeholder={row.source === 'secretKeyRef' ? translate('Select Secret') : translate('Select ConfigMap')}
                      disabled={disabled}
                      onChange={(value) =>
                        setEnv(row.id, (r) => {
                          const keys = choicesFor(r.source).find((c) => c.name === value)?.keyNames ?? [];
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
                {keyRef && <NameSelect label={translate('Key')} value={row.key} names={choiceKeys(choicesFor(row.source), row.refName, row.key)} placeholder={translate('Select key')} disabled={disabled} onChange={(value) => setEnv(row.id, (r) => ({ ...r, key: value }))} />}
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
  );
}

export function EnvFromTable({ editing, locked: lockedFrom }: { editing: EnvTableEditing; locked: ReturnType<typeof readOnlyEnvFrom> }) {
  const { draft, setDraft, choicesFor, disabled, namespace, onNavigate } = editing;
  const setFrom = (id: string, change: (row: EnvFromDraftRow) => EnvFromDraftRow) => setDraft((old) => ({ ...old, envFrom: old.envFrom.map((row) => (row.id === id ? change(row) : row)) }));
  return (
    <table className="w-full table-fixed text-[12px]" aria-label={translate('envFrom sources')}>
      <EnvTableHead of="envFrom" editable />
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
                    const names = choicesFor(source).map((c) => c.name);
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
                  names={choiceNames(choicesFor(row.source), row.name)}
                  placeholder={row.source === 'secretRef' ? translate('Select Secret') : translate('Select ConfigMap')}
                  disabled={disabled}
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
  );
}
