// A computer request: the desktop it names, the two answers that hand the desktop back, and the
// outcome line of a recorded answer.
import { translate } from '../../../i18n/translate';
import { findDesktopRecord, handedBackAfter, type ComputerDesktop } from '../../computerHandOver';

export type { ComputerDesktop };

export const HAND_OVER_DONE = "I'm done";
export const HAND_OVER_SKIP = 'Skip';
/** The question's options and the texts sent as the answer, in this order. */
export const handOverAnswers: readonly string[] = [HAND_OVER_DONE, HAND_OVER_SKIP];

export interface ComputerRequest {
  question: string;
  body?: string;
  desktop: ComputerDesktop;
}

export function parseComputerRequest(input: unknown, output: unknown): ComputerRequest | undefined {
  const asked = input as { category?: unknown; question?: unknown; body?: unknown } | null;
  if (!asked || typeof asked !== 'object' || asked.category !== 'computer' || typeof asked.question !== 'string') return undefined;
  const desktop = findDesktopRecord(output);
  if (!desktop) return undefined;
  return { question: asked.question, ...(typeof asked.body === 'string' && asked.body.trim() ? { body: asked.body } : {}), desktop };
}

export type HandOverOutcome = { kind: 'handed-back'; after: string } | { kind: 'skipped' } | { kind: 'done' };

export function parseHandOverOutcome(answer: string): HandOverOutcome {
  const after = handedBackAfter(answer);
  if (after !== null) return { kind: 'handed-back', after };
  if (answer.trim() === HAND_OVER_SKIP) return { kind: 'skipped' };
  return { kind: 'done' };
}

export function handOverOutcomeLine(outcome: HandOverOutcome, name?: string): string {
  if (outcome.kind === 'skipped') return translate('Skipped.');
  if (outcome.kind === 'done') return translate('Marked done.');
  return name ? translate('Handed back by {name} after {duration}', { name, duration: outcome.after }) : translate('Handed back after {duration}', { duration: outcome.after });
}

/** Display 0 of one of this machine's device ids: this computer's own screen, never streamed. */
export function isComputerMainDisplay(desktop: Pick<ComputerDesktop, 'display' | 'deviceId'>, machineDeviceIds: readonly string[]): boolean {
  return desktop.display === 0 && machineDeviceIds.includes(desktop.deviceId);
}
