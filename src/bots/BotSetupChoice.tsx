// One Bot or shared chat of an import's review: the checkbox with its name, what the caller shows
// of it, its instructions and memories (folded), its schedules and its manual setup steps.
import type { ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { importScheduleLabel, type ImportSchedule } from './importTexts';

export interface ImportSetup {
  key: string;
  name: string;
  instructions?: string;
  memories?: string[];
  schedules?: ImportSchedule[];
  manualTasks?: Array<{ name: string; reason: string }>;
}

export interface BotSetupChoiceProps {
  setup: ImportSetup;
  selected: boolean;
  onSelect(selected: boolean): void;
  disabled?: boolean;
  children?: ReactNode;
}

export function BotSetupChoice({ setup, selected, onSelect, disabled = false, children }: BotSetupChoiceProps) {
  const memories = setup.memories ?? [];
  return (
    <li className="flex flex-col gap-1 rounded-md border border-line p-2" data-import-setup={setup.key}>
      <label className="flex items-center gap-2 font-medium">
        <input type="checkbox" checked={selected} disabled={disabled} onChange={(event) => onSelect(event.target.checked)} />
        {setup.name}
      </label>
      {children}
      {(setup.instructions || memories.length > 0) && (
        <details className="text-xs">
          <summary className="cursor-pointer select-none">{translate('Instructions and memories')}</summary>
          {setup.instructions && <p className="mt-1 whitespace-pre-line">{setup.instructions}</p>}
          {memories.map((memory, index) => (
            <p key={index}>• {memory}</p>
          ))}
        </details>
      )}
      {(setup.schedules ?? []).map((schedule) => (
        <p key={schedule.key} className="text-xs">
          {schedule.name} · {importScheduleLabel(schedule)} · {schedule.requestedEnabled ? translate('Requested active') : translate('Disabled')}
        </p>
      ))}
      {(setup.manualTasks ?? []).map((task) => (
        <p key={task.name} className="text-xs text-warning">
          {translate('Manual setup')}: {task.name} — {task.reason}
        </p>
      ))}
    </li>
  );
}
