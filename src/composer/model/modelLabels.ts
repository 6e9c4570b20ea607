// How the composer names models and effort levels: display names, the order of effort levels,
// the runtime's default effort and a level's place on the effort slider.
import { translate } from '../../i18n/translate';
import type { ModelConfigChoice } from './sessionConfigStore';

// Translated when read: the language is settled before any label is shown.
const EFFORT_LABELS: Record<string, () => string> = {
  low: () => translate('Low'),
  medium: () => translate('Medium'),
  high: () => translate('High'),
  xhigh: () => translate('Extra High'),
  max: () => translate('Max'),
};
const EFFORT_ORDER = ['none', 'minimal', 'low', 'medium', 'high', 'xhigh', 'max', 'ultra'];

export function modelDisplayName(option: Pick<ModelConfigChoice, 'name' | 'description'>): string {
  const name = option.name.trim();
  const gpt = /^(gpt-\d[\d.]*)-([a-z]+)$/i.exec(name);
  if (gpt) return `${gpt[1]} ${gpt[2]}`;
  if (/^[A-Za-z]+$/.test(name) && option.description) {
    const version = new RegExp(`^${name}\\s+(\\d[\\w.]*)`, 'i').exec(option.description);
    if (version) return `${name} ${version[1]}`;
  }
  return option.name;
}

export function effortLabel(option: Pick<ModelConfigChoice, 'value' | 'name'>): string {
  const label = EFFORT_LABELS[option.value];
  return label ? label() : option.name;
}

/** Effort options from low to high, without "default"; a list given from high to low is turned round. */
export function orderedEffortOptions<T extends { value: string }>(options: readonly T[]): T[] {
  const levels = options.filter((option) => option.value !== 'default');
  const known = levels.map((option) => EFFORT_ORDER.indexOf(option.value)).filter((index) => index !== -1);
  if (known.length >= 2 && known[0] > known[known.length - 1]) return [...levels].reverse();
  return levels;
}

/** The level "default" stands for, when its option names one of the listed levels. */
export function resolveDefaultEffort(options: readonly ModelConfigChoice[], current: string): string {
  if (current !== 'default') return current;
  const described = options.find((option) => option.value === 'default')?.description;
  return described && options.some((option) => option.value === described) ? described : 'default';
}

export function effortPosition(levels: number, index: number): number {
  if (levels <= 1 || index <= 0) return 0;
  return Math.min(index, levels - 1) / (levels - 1);
}
