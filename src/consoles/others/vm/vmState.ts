// The state colouring and spec text of the other providers' virtual machines. Each provider's
// rule is a row: an exact success word, an exact error word and the words that mark a state in
// transition; anything else reads in secondary text, shown as the provider wrote it.
import { translate } from '../../../i18n/translate';

export type VmStateTone = 'success' | 'error' | 'warning' | 'secondary';

export interface VmStateRule {
  success: string;
  error: string;
  warning: readonly string[];
}

export const vmStateRules = {
  aliyunEcs: { success: 'Running', error: 'Stopped', warning: ['Pending', 'Starting', 'Stopping'] },
  aliyunSwas: { success: 'Running', error: 'Stopped', warning: ['Pending', 'Starting', 'Stopping', 'Resetting', 'Upgrading'] },
  tencentCvm: { success: 'RUNNING', error: 'STOPPED', warning: ['PENDING', 'STARTING', 'STOPPING', 'REBOOTING'] },
  volcengineEcs: { success: 'RUNNING', error: 'STOPPED', warning: ['CREATING', 'STARTING', 'STOPPING', 'REBOOTING'] },
} as const satisfies Record<string, VmStateRule>;

export function vmStateTone(state: string, rule: VmStateRule): VmStateTone {
  if (state === rule.success) return 'success';
  if (state === rule.error) return 'error';
  if (rule.warning.some((word) => state.includes(word))) return 'warning';
  return 'secondary';
}

export const vmToneClass: Record<VmStateTone, string> = { success: 'text-success', error: 'text-error', warning: 'text-warning', secondary: 'text-secondary' };

const present = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** "2 vCPU · 4 GB" with the parts that are there, and the disk for a plan that has one; "—" for none. */
export function vmSpecText(spec: { cpu?: number | null; memoryGb?: number | null; diskGb?: number | null }): string {
  const parts = [present(spec.cpu) ? `${spec.cpu} vCPU` : null, present(spec.memoryGb) ? `${spec.memoryGb} GB` : null, present(spec.diskGb) ? translate('{n} GB disk', { n: spec.diskGb }) : null];
  const shown = parts.filter((part): part is string => part !== null);
  return shown.length > 0 ? shown.join(' · ') : '—';
}
