// The decisions of renting a computer: its default name, how much of the plan is left, which size
// is sent, and the cells of the plan meter.
import type { BoxUsage } from '../../../bridge/contracts/wire/computers';
import { translate } from '../../i18n/translate';
import type { ComputerSizeChoice } from './computerRules';

/**
 * "Computer" and the next number, in the page's language: one past the highest of the labels that
 * are that name with a number, in this language or in English.
 */
export function defaultComputerName(labels: readonly string[]): string {
  const shapes = [/^Computer (\d+)$/, numberedName(translate('Computer {n}'))];
  let highest = 0;
  for (const label of labels) {
    for (const shape of shapes) {
      const match = shape.exec(label);
      if (match) highest = Math.max(highest, Number(match[1]));
    }
  }
  return translate('Computer {n}', { n: highest + 1 });
}

/** A name with "{n}" in it as a pattern whose group is the number. */
function numberedName(template: string): RegExp {
  const [before, after = ''] = template.split('{n}');
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escape(before)}(\\d+)${escape(after)}$`);
}

export interface PlanCapacity {
  limit: number;
  used: number | null;
  left: number | null;
}

export function planCapacity(usage: Pick<BoxUsage, 'limitVcpus' | 'usedVcpus'> | null): PlanCapacity | null {
  if (!usage || usage.limitVcpus === null) return null;
  const used = typeof usage.usedVcpus === 'number' && Number.isFinite(usage.usedVcpus) ? usage.usedVcpus : null;
  return { limit: usage.limitVcpus, used, left: used === null ? null : Math.max(0, usage.limitVcpus - used) };
}

export const sizeFits = (size: Pick<ComputerSizeChoice, 'vcpus'>, left: number | null) => left === null || size.vcpus <= left;

/** The picked size when it is offered and fits, else the first that fits, else the first; none without choices. */
export function pickSize(choices: readonly ComputerSizeChoice[], picked: number | undefined, left: number | null): number | undefined {
  const pickedChoice = choices.find((choice) => choice.vcpus === picked);
  if (pickedChoice && sizeFits(pickedChoice, left)) return pickedChoice.vcpus;
  return (choices.find((choice) => sizeFits(choice, left)) ?? choices[0])?.vcpus;
}

export type MeterCell = 'used' | 'adding' | 'over' | 'free';

export const METER_MAX_CELLS = 32;

/** At most 32 cells: a larger limit scales every count; a new computer takes at least one cell. */
export function meterCells(total: number, used: number, adding: number): MeterCell[] {
  const scale = total > METER_MAX_CELLS ? METER_MAX_CELLS / total : 1;
  const cells = Math.round(total * scale);
  const usedCells = Math.min(cells, Math.round(used * scale));
  const addingCells = adding > 0 ? Math.max(1, Math.round(adding * scale)) : 0;
  const over = usedCells + addingCells > cells;
  return Array.from({ length: cells }, (_, index) => (index < usedCells ? 'used' : index < usedCells + addingCells ? (over ? 'over' : 'adding') : 'free'));
}
