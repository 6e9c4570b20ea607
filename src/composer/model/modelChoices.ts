// The decisions of the model chip and menu: which model is current (also behind a "default"
// entry), the chip's name, the families of models with their latest versions, and the status
// lines under the menu.
import { translate } from '../../i18n/translate';
import { modelDisplayName } from './modelLabels';
import type { ModelConfigOption, ModelConfigStatus } from './sessionConfigStore';

export interface ChoiceEntry {
  id: string;
  name: string;
  description?: string;
}

export function isDefaultModelChoice(entry: ChoiceEntry): boolean {
  return entry.id.toLowerCase() === 'default' || /^((agent|runtime) )?default( model)?$/i.test(entry.name.trim());
}

/** The choices a user picks from, the current one (also behind a default entry) and its label. */
export function modelChoices(entries: readonly ChoiceEntry[], currentId: string): { choices: ChoiceEntry[]; current?: string; label?: string } {
  const choices = entries.filter((entry) => !isDefaultModelChoice(entry));
  const currentEntry = entries.find((entry) => entry.id === currentId);
  let current: string | undefined;
  if (currentId && !(currentEntry ? isDefaultModelChoice(currentEntry) : currentId.toLowerCase() === 'default')) current = currentId;
  else {
    const description = (currentEntry?.description ?? '').toLowerCase();
    if (description) current = choices.find((choice) => description.includes(choice.name.toLowerCase()) || choice.id.toLowerCase() === description)?.id;
  }
  const currentChoice = choices.find((choice) => choice.id === current);
  const label = currentChoice?.name ?? (currentEntry && !isDefaultModelChoice(currentEntry) ? currentEntry.name : undefined);
  return { choices, current, label };
}

/** The part after the first "/" (a slash at the start, or none, leaves the whole text). */
export function splitProviderPrefix(text: string): string {
  const slash = text.indexOf('/');
  return slash > 0 ? text.slice(slash + 1) : text;
}

export function choiceEntries(option: ModelConfigOption): ChoiceEntry[] {
  return option.options.map((choice) => ({ id: choice.value, name: modelDisplayName(choice), description: choice.description }));
}

export function modelChipName(option: ModelConfigOption): string {
  const entries = choiceEntries(option);
  const { current, label } = modelChoices(entries, option.currentValue);
  const raw = label ?? current ?? entries.find((entry) => entry.id === option.currentValue)?.name ?? option.currentValue;
  return splitProviderPrefix(raw);
}

const FAMILY_VALUE = /^(claude-|opus|sonnet|haiku|fable)/i;

export function isFamilyMode(option: ModelConfigOption): boolean {
  return option.options.some((choice) => FAMILY_VALUE.test(choice.value));
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Per family (a word and a dotted version) the newest choice; a name without a version counts as newest. */
export function latestPerFamily(choices: readonly ChoiceEntry[], displayName: (choice: ChoiceEntry) => string = (choice) => choice.name): { latest: ChoiceEntry[]; older: ChoiceEntry[] } {
  const kept = new Map<string, { choice: ChoiceEntry; version: number[] }>();
  for (const choice of choices) {
    const parsed = /^([A-Za-z]+)(?:\s+(\d+(?:\.\d+)*))?$/.exec(displayName(choice).trim());
    if (!parsed) continue;
    const family = parsed[1].toLowerCase();
    const version = parsed[2] ? parsed[2].split('.').map(Number) : [Infinity];
    const best = kept.get(family);
    if (!best || compareVersions(version, best.version) > 0) kept.set(family, { choice, version });
  }
  const latest = [...kept.values()].map((entry) => entry.choice);
  latest.sort((a, b) => choices.indexOf(a) - choices.indexOf(b));
  const firstSeen = (choice: ChoiceEntry) => {
    const family = /^([A-Za-z]+)/.exec(displayName(choice).trim())?.[1].toLowerCase();
    return choices.findIndex((entry) => /^([A-Za-z]+)/.exec(displayName(entry).trim())?.[1].toLowerCase() === family);
  };
  latest.sort((a, b) => firstSeen(a) - firstSeen(b));
  return { latest, older: choices.filter((choice) => !latest.includes(choice)) };
}

export function modelSettingsStatus(status: ModelConfigStatus | undefined, hasModel: boolean, busy: boolean, hasEffortOrFast: boolean, reason: string | undefined): string | undefined {
  if (status === 'offline') return translate('This runtime is offline. Model settings return when it reconnects.');
  if (busy) return translate('Changes apply after this reply.');
  if (!hasModel && !hasEffortOrFast) {
    if (reason === 'unreported') return translate('Waiting for this computer to report its models…');
    if (reason === 'signed-out') return translate('This runtime is signed out on its computer. Sign in there to choose a model.');
    if (reason === 'undiscovered') return translate('Couldn’t load this runtime’s models. Make sure it’s signed in and up to date, then try again.');
  }
  return undefined;
}

export function modelSettingsLabel(name: string, fast: string | undefined): string {
  if (fast === 'on') return translate('Model settings: {name}, fast mode on', { name });
  if (fast === 'ultrafast') return translate('Model settings: {name}, Ultrafast mode on', { name });
  return translate('Model settings: {name}', { name });
}

/** "Fast mode {reason}." from a fast option's description after " — ", when fast is not on. */
export function fastModeNote(option: Pick<ModelConfigOption, 'description' | 'currentValue'>): string | undefined {
  if (option.currentValue === 'on' || !option.description?.includes(' — ')) return undefined;
  const reason = option.description.slice(option.description.indexOf(' — ') + 3).trim().replace(/\.$/, '');
  return reason ? translate('Fast mode {reason}.', { reason }) : undefined;
}

/** The custom provider host of this computer's runtime for Claude Code or Codex, when one is set. */
export function customProviderHost(state: { userId?: string | null; deviceId?: string | null; customProviders?: Record<string, unknown> } | null | undefined, runtimeId: string | null | undefined): string | undefined {
  if (!state?.userId || !state.deviceId || !runtimeId) return undefined;
  for (const provider of ['claude-code', 'codex']) {
    if (runtimeId !== `local_${state.userId}_${state.deviceId}_${provider}`) continue;
    const baseUrl = (state.customProviders?.[provider] as { baseUrl?: unknown } | undefined)?.baseUrl;
    if (typeof baseUrl !== 'string') return undefined;
    try {
      return new URL(baseUrl).host || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export interface ModelListGroup {
  /** The group's heading: the custom host, the provider prefix, or empty for "Select model". */
  name: string;
  choices: ChoiceEntry[];
}

/** The model list: latest choices grouped by custom host or provider prefix, then the older ones. */
export function modelListGroups(choices: readonly ChoiceEntry[], familyValues: boolean, customHost?: string): { family: boolean; groups: ModelListGroup[]; latest: ChoiceEntry[]; older: ChoiceEntry[] } {
  const family = familyValues || !!customHost;
  const { latest, older } = family && !customHost ? latestPerFamily(choices) : { latest: [...choices], older: [] as ChoiceEntry[] };
  const groups: ModelListGroup[] = [];
  for (const choice of latest) {
    const slash = choice.name.indexOf('/');
    const name = customHost ?? (slash > 0 ? choice.name.slice(0, slash) : '');
    const group = groups.find((entry) => entry.name === name);
    if (group) group.choices.push(choice);
    else groups.push({ name, choices: [choice] });
  }
  return { family, groups, latest, older };
}
