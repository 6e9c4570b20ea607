// The chip that names the conversation's model and effort, and its menu: the models (newest of
// each family first), the effort slider with the fast toggles, and status lines that say why
// settings are missing, waiting or failing.
import { ChevronDown, Cpu, Loader2, RefreshCw, Settings2, Zap } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useToolbarWidth } from '../toolbar/toolbarLayout';
import { useLocalRuntimeState } from '../../runtimes';
import { openInApp } from '../../navigation/linkOpeners';
import { translate } from '../../i18n/translate';
import { cx, Menu, MenuPopup, MenuTrigger } from '../../kit';
import { choiceEntries, customProviderHost, fastModeNote, isFamilyMode, modelChipName, modelListGroups, modelChoices, modelSettingsLabel, modelSettingsStatus, splitProviderPrefix, type ChoiceEntry } from './modelChoices';
import { effortLabel, effortPosition, orderedEffortOptions, resolveDefaultEffort } from './modelLabels';
import type { ModelConfigOption } from './sessionConfigStore';
import type { ModelSettingsState } from './useSessionConfig';

export interface ModelSettingsControlProps {
  control: ModelSettingsState;
  disabled?: boolean;
  hero?: boolean;
  disabledHint?: string;
  /** Drawn as a task-panel row; the menu then opens below it. */
  asRow?: boolean;
  /** The team and the chosen runtime, for a custom model provider set up on this computer. */
  teamId?: string;
  runtimeId?: string | null;
}

const EFFORT_WRITE_DELAY_MS = 350;

/** Options as shown: a held pick stands in for its option's current value. */
export function displayedOptions(control: Pick<ModelSettingsState, 'data' | 'queued'>): ModelConfigOption[] {
  return (control.data?.options ?? []).map((option) => {
    const held = control.queued?.find((pick) => pick.configId === option.id);
    return held ? { ...option, currentValue: held.value } : option;
  });
}

/** The composer root of a chip: the nearest ancestor holding the "Message" field. */
function findComposerRoot(chip: Element): Element | null {
  for (let node = chip.parentElement; node; node = node.parentElement) if (node.querySelector('[role="textbox"][aria-label="Message"]')) return node;
  return null;
}

function isModelShortcutTarget(chip: Element): boolean {
  const focused = document.activeElement;
  const root = findComposerRoot(chip);
  if (focused && focused !== document.body && root?.contains(focused)) return true;
  if (focused && focused !== document.body) return false;
  const visible = Array.from(document.querySelectorAll<HTMLElement>('[data-model-chip]')).filter((element) => element.offsetParent !== null);
  return visible.length === 1 && visible[0] === chip;
}

export function ModelSettingsControl({ control, disabled = false, hero, disabledHint, asRow, teamId, runtimeId }: ModelSettingsControlProps) {
  const chipRef = useRef<HTMLButtonElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  const toolbarWidth = useToolbarWidth();
  const { data, loading, slow, saving, error, writeError, open, setOpen, select } = control;
  const status = data?.status;
  const options = displayedOptions(control);
  const model = options.find((option) => option.kind === 'model');
  const effort = options.find((option) => option.kind === 'effort');
  const fast = options.find((option) => option.kind === 'fast');
  const busy = status === 'busy';
  const blocked = disabled || saving || !(status === 'ready' || status === 'dormant' || busy);
  const shownError = writeError ?? error;

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (!event.ctrlKey || !event.shiftKey || event.metaKey || event.altKey || event.code !== 'KeyM') return;
      const chip = chipRef.current;
      if (open) {
        event.preventDefault();
        setOpen(false);
        return;
      }
      if (!chip || !chip.isConnected || !isModelShortcutTarget(chip)) return;
      event.preventDefault();
      setOpen(true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, setOpen]);

  // An opened menu starts at the checked row (highlighted as if pointed at), else at the slider.
  useEffect(() => {
    if (!open) return;
    const frame = requestAnimationFrame(() => {
      const popup = popupRef.current;
      if (!popup) return;
      const checked = popup.querySelector<HTMLElement>('[aria-checked="true"]');
      const target = checked ?? (popup.querySelector('[data-model-list]') ? null : popup.querySelector<HTMLElement>('input[type="range"]'));
      if (!target) return;
      target.focus({ preventScroll: true });
      if (checked) checked.dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);

  if (status === 'unsupported') return null;
  if (loading && !slow && !error && !data) return null;

  let name = slow ? translate('Connecting…') : translate('Model settings');
  if (error || status === 'offline') name = translate('Model unavailable');
  if (model) {
    const chipName = modelChipName(model);
    if (chipName !== '') name = chipName;
  }
  const effortChoices = effort ? effort.options : [];
  const effective = effort ? resolveDefaultEffort(effortChoices, effort.currentValue) : 'default';
  const effectiveChoice = effortChoices.find((choice) => choice.value === effective);
  const level = effective !== 'default' && effectiveChoice ? effortLabel(effectiveChoice) : '';
  const label = modelSettingsLabel(level ? `${name} ${level}` : name, fast?.currentValue);

  const lines: { text: string; alert?: boolean }[] = [];
  if ((loading || slow) && !error) lines.push({ text: slow ? translate('The runtime is reconnecting. This may take a moment.') : translate('Getting model settings…') });
  if (shownError) lines.push({ text: shownError, alert: true });
  if (shownError && model) lines.push({ text: translate('Showing last synced settings.') });
  const statusLine = control.queued ? translate('Selected for the next reply.') : modelSettingsStatus(status, !!model, busy, !!effort || !!fast, data?.reason);
  if (statusLine) lines.push({ text: statusLine });
  if (disabled) {
    const hint = disabledHint ?? (!busy && status === 'ready' ? translate('Available when this task is ready for your next message.') : undefined);
    if (hint) lines.push({ text: hint });
  }

  return (
    <Menu open={open} onOpenChange={(next) => setOpen(next)}>
      {asRow ? (
        <MenuTrigger ref={chipRef} data-model-chip="" aria-label={label} className="flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm">
          {saving ? <Loader2 size={14} className="animate-spin" aria-hidden /> : <Settings2 size={14} aria-hidden />}
          <span className="flex-1">{translate('Model')}</span>
          <span className="truncate text-xs text-tertiary">{level ? `${name} · ${level}` : name}</span>
        </MenuTrigger>
      ) : (
        <MenuTrigger
          ref={chipRef}
          data-model-chip=""
          aria-label={label}
          title={open ? undefined : `${model ? translate('Select model') : translate('Select effort')} (Ctrl+Shift+M)`}
          className={cx('flex min-w-0 items-center gap-1 rounded px-2 text-xs', hero ? 'h-8' : 'h-7')}
        >
          {saving ? <Loader2 size={12} className="animate-spin" aria-hidden /> : null}
          <ModelChipLabel name={name} level={level} levels={effortChoices.filter((choice) => choice.value !== 'default').map((choice) => effortLabel(choice))} fast={fast?.currentValue} width={toolbarWidth} />
          <ChevronDown size={12} aria-hidden />
        </MenuTrigger>
      )}
      <MenuPopup side={asRow ? 'bottom' : 'top'} align="end" className="w-72">
        <div ref={popupRef}>
        {model ? <ModelPickerList option={model} blocked={blocked} teamId={teamId} runtimeId={runtimeId} onSelect={(value) => {
          select({ configId: model.id, value });
          setOpen(false);
        }} /> : effort ? <p className="px-2 py-1 text-xs text-tertiary">{translate('This runtime picks its model itself.')}</p> : null}
        {effort || fast ? <EffortSlider effort={effort} fast={fast} blocked={blocked} saving={saving} onSelect={(configId, value) => select({ configId, value })} /> : null}
        {lines.map((line) => (
          <p key={line.text} role={line.alert ? 'alert' : 'status'} className={cx('px-2 py-1 text-xs', line.alert ? 'text-error' : 'text-tertiary')}>
            {line.text}
          </p>
        ))}
        {error || status === 'offline' ? (
          <button type="button" className="flex w-full items-center gap-1 px-2 py-1 text-xs" disabled={loading || saving} onClick={() => control.refresh()}>
            <RefreshCw size={12} className={cx(loading && 'animate-spin')} aria-hidden />
            {translate('Retry connection')}
          </button>
        ) : null}
        </div>
      </MenuPopup>
    </Menu>
  );
}

export interface ModelChipLabelProps {
  name: string;
  level: string;
  /** Every level's label: invisible copies keep the chip as wide as the widest. */
  levels: readonly string[];
  fast?: string;
  /** The toolbar's width; unmeasured counts as wide. */
  width?: number;
}

export function ModelChipLabel({ name, level, levels, fast, width }: ModelChipLabelProps) {
  if (width !== undefined && width < 320) return <Cpu size={13} aria-hidden />;
  const withLevel = width === undefined || width >= 440;
  const mark = fast === 'ultrafast' ? (
    <span className="flex" aria-hidden>
      <Zap size={11} />
      <Zap size={11} className="-ml-1" />
    </span>
  ) : fast === 'on' ? (
    <Zap size={11} aria-hidden />
  ) : null;
  const row = (shown: string, copy: boolean, key?: string) => (
    <span key={key} aria-hidden={copy || undefined} className={cx('col-start-1 row-start-1 flex min-w-0 items-center gap-1', copy && 'invisible')}>
      {mark}
      <span className="max-w-[10rem] truncate">{name}</span>
      {withLevel && shown ? <span className="text-tertiary">{shown}</span> : null}
    </span>
  );
  return (
    <span className="grid min-w-0" data-model-chip-label="">
      {row(level, false)}
      {withLevel ? levels.filter((entry) => entry !== level).map((entry) => row(entry, true, entry)) : null}
    </span>
  );
}

function ModelPickerList({ option, blocked, onSelect, teamId, runtimeId }: { option: ModelConfigOption; blocked: boolean; onSelect: (value: string) => void; teamId?: string; runtimeId?: string | null }) {
  const entries = choiceEntries(option);
  const { choices, current } = modelChoices(entries, option.currentValue);
  const customHost = customProviderHost(useLocalRuntimeState(!!runtimeId?.startsWith('local_')), runtimeId);
  const { family, groups, latest, older } = modelListGroups(choices, isFamilyMode(option), customHost);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!family || blocked || event.metaKey || event.ctrlKey || event.altKey || !/^[1-9]$/.test(event.key)) return;
    const choice = latest[Number(event.key) - 1];
    if (choice) {
      event.preventDefault();
      onSelect(choice.id);
    }
  };
  const row = (choice: ChoiceEntry, hint?: number) => (
    <button
      key={choice.id}
      type="button"
      role="menuitemradio"
      aria-checked={choice.id === current}
      disabled={blocked}
      title={choice.description}
      className={cx('flex w-full items-center justify-between rounded px-2 py-1 text-left text-sm', choice.id === current && 'font-medium')}
      onClick={() => onSelect(choice.id)}
    >
      <span>{splitProviderPrefix(choice.name)}</span>
      {hint ? <span className="text-xs text-tertiary">{hint}</span> : null}
    </button>
  );
  return (
    <div onKeyDown={onKeyDown} role="group" aria-label={translate('Select model')} data-model-list="">
      {groups.map((group) => (
        <div key={group.name}>
          <div className="flex items-center gap-1 px-2 pt-1 text-[10px] uppercase text-tertiary">
            <span>{group.name || translate('Select model')}</span>
            {customHost ? <span className="normal-case">· {translate('Custom provider')}</span> : null}
          </div>
          {group.choices.map((choice) => row(choice, family ? latest.indexOf(choice) + 1 : undefined))}
        </div>
      ))}
      {older.length > 0 ? (
        <div>
          <div className="px-2 pt-1 text-[10px] uppercase text-tertiary">{translate('More models')}</div>
          {older.map((choice) => row(choice))}
        </div>
      ) : null}
      {customHost && teamId ? (
        <button type="button" role="menuitem" className="w-full rounded px-2 py-1 text-left text-xs" onClick={() => openInApp(`/teams/${teamId}/agents`)}>
          {translate('Edit custom provider…')}
        </button>
      ) : null}
    </div>
  );
}

function EffortSlider({ effort, fast, blocked, saving, onSelect }: { effort?: ModelConfigOption; fast?: ModelConfigOption; blocked: boolean; saving: boolean; onSelect: (configId: string, value: string) => void }) {
  const levels = effort ? orderedEffortOptions(effort.options) : [];
  const current = effort ? resolveDefaultEffort(effort.options, effort.currentValue) : 'default';
  const currentIndex = levels.findIndex((level) => level.value === current);
  const [drag, setDrag] = useState<{ position: number; from: string } | null>(null);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; write: () => void } | null>(null);
  const position = drag && drag.from === current ? drag.position : currentIndex;

  useEffect(() => setDrag(null), [saving, current]);
  // A write still waiting is made at once when the menu goes away.
  useEffect(
    () => () => {
      if (pending.current) {
        clearTimeout(pending.current.timer);
        pending.current.write();
      }
    },
    [],
  );

  const release = (index: number) => {
    if (!effort) return;
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
    const level = levels[index];
    if (!level || level.value === current) return;
    const write = () => {
      pending.current = null;
      onSelect(effort.id, level.value);
    };
    pending.current = { timer: setTimeout(write, EFFORT_WRITE_DELAY_MS), write };
  };

  const fastValues = fast?.options.map((choice) => choice.value) ?? [];
  const note = fast ? fastModeNote(fast) : undefined;
  const fastOn = fast?.currentValue === 'on';
  const ultraOn = fast?.currentValue === 'ultrafast';
  return (
    <div className="border-t border-line px-2 py-2" onKeyDown={(event) => event.key !== 'Escape' && event.key !== 'Tab' && event.stopPropagation()}>
      <div className="flex items-center gap-2 text-xs">
        {effort ? (
          <>
            <span>{translate('Effort')}</span>
            <span className="text-tertiary">{currentIndex >= 0 ? effortLabel(levels[currentIndex]) : ''}</span>
          </>
        ) : null}
        <span className="flex-1" />
        {fast && fastValues.includes('on') ? (
          <button
            type="button"
            aria-pressed={fastOn}
            aria-label={note ?? (fastOn ? translate('Turn off fast mode') : translate('Turn on fast mode'))}
            title={note ?? (fastOn ? translate('Fast mode is on') : translate('Fast mode'))}
            disabled={blocked || saving}
            className={cx('rounded p-1', note && 'opacity-40')}
            onClick={() => !note && onSelect(fast.id, fastOn ? 'off' : 'on')}
          >
            <Zap size={12} aria-hidden />
          </button>
        ) : null}
        {fast && fastValues.includes('ultrafast') ? (
          <button
            type="button"
            aria-pressed={ultraOn}
            aria-label={ultraOn ? translate('Turn off Ultrafast mode') : translate('Turn on Ultrafast mode')}
            title={ultraOn ? translate('Ultrafast mode is on') : translate('Ultrafast mode')}
            disabled={blocked || saving}
            className="rounded p-1"
            onClick={() => onSelect(fast.id, ultraOn ? 'off' : 'ultrafast')}
          >
            <Zap size={12} aria-hidden />
            <Zap size={12} aria-hidden />
          </button>
        ) : null}
      </div>
      {effort ? (
        <input
          type="range"
          aria-label={translate('Effort')}
          min={0}
          max={Math.max(levels.length - 1, 1)}
          step={1}
          value={Math.max(0, position)}
          aria-valuetext={position >= 0 && levels[position] ? effortLabel(levels[position]) : undefined}
          disabled={blocked || saving || levels.length < 2}
          className={cx('mt-1 w-full', currentIndex < 0 && 'opacity-50')}
          style={{ accentColor: 'var(--tv-action)' }}
          data-position={effortPosition(levels.length, Math.max(0, position))}
          onChange={(event) => setDrag({ position: Number(event.target.value), from: current })}
          onPointerUp={(event) => release(Number((event.target as HTMLInputElement).value))}
          onKeyUp={(event) => release(Number((event.target as HTMLInputElement).value))}
        />
      ) : null}
    </div>
  );
}
