// The one-time credit for the free hosted model of a rented computer's OpenCode runtime: the
// backend reports it as the `free_credit` window of the runtime's quota, and it counts only while
// the runtime really uses the free model.

export interface FreeCredit {
  remainingUsd: number;
  usedPercent: number;
  limitUsd?: number;
}

export type { QuotaWindow, RuntimeQuota } from '../../../bridge/contracts/wire/pelto-teams';
import type { QuotaWindow, RuntimeQuota } from '../../../bridge/contracts/wire/pelto-teams';
import { translate } from '../../i18n/translate';

/** A window's name as the page's language says it: the windows this app knows by id are named here, others as the runtime labels them. */
export function quotaWindowName(window: QuotaWindow): string {
  if (window.id === 'free_credit') return translate('Free credit');
  return window.label ?? window.id;
}

export const FREE_MODEL_ID = 'openrouter/deepseek/deepseek-v4.1-flash';
export const FREE_MODEL_NAME = 'DeepSeek V4.1 Flash';

export const isFreeModel = (model: string | null | undefined) => !!model && (model === FREE_MODEL_ID || model.startsWith(`${FREE_MODEL_ID}/`));

/** The credit of an available quota's `free_credit` window; a window without an amount left gives none. */
export function freeCreditWindow(quota: RuntimeQuota | null | undefined): FreeCredit | undefined {
  if (!quota?.available) return undefined;
  const window = quota.windows.find((entry) => entry.id === 'free_credit');
  if (!window || typeof window.remainingUsd !== 'number' || !Number.isFinite(window.remainingUsd)) return undefined;
  const usedPercent = typeof window.usedPercent === 'number' && Number.isFinite(window.usedPercent) ? window.usedPercent : 0;
  return { remainingUsd: window.remainingUsd, usedPercent, ...(typeof window.limitUsd === 'number' && Number.isFinite(window.limitUsd) ? { limitUsd: window.limitUsd } : {}) };
}

export interface CreditRuntime {
  provider?: string | null;
  local?: { box?: unknown } | null;
}

/** The credit of an OpenCode runtime on a rented computer whose model is the free model, else none. */
export function freeCreditOf(runtime: CreditRuntime | undefined, quota: RuntimeQuota | null | undefined, model: string | null | undefined): FreeCredit | undefined {
  if (runtime?.provider !== 'opencode' || !runtime.local?.box || !isFreeModel(model)) return undefined;
  return freeCreditWindow(quota);
}

/** The team's quotas by runtime id. */
export const quotaMap = (quotas: readonly RuntimeQuota[]): Map<string, RuntimeQuota> => new Map(quotas.map((quota) => [quota.runtimeId, quota]));

export const isFreeCreditExhausted = (credit: FreeCredit) => credit.remainingUsd < 0.01 || credit.usedPercent >= 100;
export const isFreeCreditLow = (credit: FreeCredit) => credit.remainingUsd <= 0.2 || credit.usedPercent >= 80;

/** 0 when used up, else the whole percent left, within 0 to 100. */
export function freeCreditPercentLeft(credit: FreeCredit): number {
  return isFreeCreditExhausted(credit) ? 0 : Math.min(100, Math.max(0, Math.floor(100 - credit.usedPercent)));
}

/** Dollars cut down to whole cents, after rounding to millionths so that 0.019999999 is two cents. */
export function formatCreditUsd(amount: number): string {
  const micros = Math.round(Math.max(0, Number.isFinite(amount) ? amount : 0) * 1_000_000);
  return `$${(Math.floor(micros / 10_000) / 100).toFixed(2)}`;
}
