// The PostHog dialog's editors: a single-choice toggle group, the permissions editor (presets and
// a level per resource) and the project picker grouped by organisation.
import type { KeyboardEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Tooltip } from '../../kit';
import { InterpolatedText } from '../kit/displayPieces';
import { currentPreset, normalizePermissions, posthogLevels, projectGroups, type PosthogCatalog, type PosthogLevel, type PosthogProject } from './posthogPermissions';

export interface ToggleOption {
  value: string;
  label: string;
  disabled?: boolean;
  warning?: string | null;
}

/** A single choice that never goes empty; arrows move the focus round it, Home and End to its ends. */
export function ToggleGroup({ label, value, options, onChange }: { label: string; value: string; options: readonly ToggleOption[]; onChange(value: string): void }) {
  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = { ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1, ArrowUp: at - 1, Home: 0, End: buttons.length - 1 }[event.key];
    if (next === undefined || buttons.length === 0) return;
    event.preventDefault();
    buttons[(next + buttons.length) % buttons.length]?.focus();
  };
  return (
    <div role="group" aria-label={label} onKeyDown={move} className="inline-flex rounded-md border border-line p-0.5">
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={value === option.value}
          disabled={option.disabled}
          onClick={() => value !== option.value && onChange(option.value)}
          className={`inline-flex items-center gap-1 rounded px-2 py-0.5 text-[12px] disabled:opacity-40 ${value === option.value ? 'bg-hover font-medium' : ''}`}
        >
          {option.label}
          {option.warning && (
            <Tooltip content={option.warning}>
              <TriangleAlert aria-label={translate('Warning')} size={11} className="text-warning" />
            </Tooltip>
          )}
        </button>
      ))}
    </div>
  );
}

export function PosthogPermissionsEditor({ catalog, value, onChange }: { catalog: PosthogCatalog; value: Record<string, PosthogLevel>; onChange(value: Record<string, PosthogLevel>): void }) {
  const preset = currentPreset(catalog, value);
  return (
    <div className="flex flex-col gap-2 text-[12.5px]">
      <ToggleGroup
        label={translate('Permission preset')}
        value={preset}
        options={[...catalog.presets.map((entry) => ({ value: entry.id, label: entry.label })), { value: 'custom', label: translate('Custom'), disabled: true }]}
        onChange={(id) => {
          const chosen = catalog.presets.find((entry) => entry.id === id);
          if (chosen) onChange(normalizePermissions(catalog, chosen.permissions));
        }}
      />
      <p className="text-tertiary">
        <InterpolatedText text={translate('Always requested: {scopes}')} values={{ scopes: <span className="font-mono">{catalog.fixedScopes.join(', ')}</span> }} />
      </p>
      <ul className="flex flex-col gap-2">
        {catalog.resources.map((resource) => (
          <li key={resource.id} className="flex flex-col gap-1">
            <div className="flex items-center gap-2">
              <span className="min-w-0 flex-1">
                <span className="block font-medium">{resource.label}</span>
                {resource.description && <span className="block text-[11.5px] text-tertiary">{resource.description}</span>}
              </span>
              <ToggleGroup
                label={translate('{name} access', { name: resource.label })}
                value={value[resource.id] ?? 'none'}
                options={posthogLevels.map((level) => ({
                  value: level.value,
                  label: level.label(),
                  disabled: level.value === 'write' && !resource.writable,
                  warning: level.value === 'write' ? resource.writeWarning : null,
                }))}
                onChange={(level) => onChange({ ...value, [resource.id]: level as PosthogLevel })}
              />
            </div>
            {value[resource.id] === 'write' && resource.writeWarning && <p className="text-[11.5px] text-warning">{resource.writeWarning}</p>}
          </li>
        ))}
      </ul>
    </div>
  );
}

export function PosthogProjectPicker({ projects, selected, disabled, onChange }: { projects: readonly PosthogProject[]; selected: readonly (string | number)[]; disabled?: boolean; onChange(ids: (string | number)[]): void }) {
  if (projects.length === 0) return <p className="text-[12.5px] text-tertiary">{translate("This key cannot see any projects. Check the key's organization and project access.")}</p>;
  const toggle = (id: string | number, on: boolean) => onChange(projects.map((project) => project.id).filter((entry) => (entry === id ? on : selected.includes(entry))));
  return (
    <div className="flex flex-col gap-2 text-[12.5px]">
      {projectGroups(projects).map((group) => (
        <fieldset key={group.key} className="flex flex-col gap-1">
          <legend className="font-medium">{group.heading}</legend>
          {group.projects.map((project) => (
            <label key={project.id} className="flex items-center gap-2">
              <input type="checkbox" disabled={disabled} checked={selected.includes(project.id)} onChange={(event) => toggle(project.id, event.target.checked)} />
              <span className="flex-1">{project.name}</span>
              <span className="font-mono text-[11.5px] text-tertiary">{project.id}</span>
            </label>
          ))}
        </fieldset>
      ))}
    </div>
  );
}
