// What the Billing section shows, decided from the box usage, the device list and the billing
// summary: the "In use now" rows, the block message, the plan lines, pills and invoice amounts.
import type { BillingPlan } from '../../../bridge/contracts/wire/computers';

export type { BillingPlan };
import { currentLocale, translate } from '../../i18n/translate';
import { computerPlans, type ComputerPlan } from '../computerPlans';

export interface PlanBox {
  sandboxId: string;
  vcpus: number;
  running: boolean;
}

export interface UsageRow {
  key: string;
  name: string;
  vcpus: number;
  running: boolean;
  teammates: boolean;
}

const boxSandboxId = (box: object): string | undefined => {
  const id = (box as { sandboxId?: unknown }).sandboxId;
  return typeof id === 'string' ? id : undefined;
};

/** The usage's boxes as rows: the user's own by their device label, teammates' running ones summed. */
export function usageRows(boxes: readonly PlanBox[], devices: ReadonlyArray<{ deviceId: string; label?: string | null; box?: object | null }>): UsageRow[] {
  const labels = new Map<string, string>();
  for (const device of devices) if (device.box) labels.set(boxSandboxId(device.box) ?? device.deviceId, device.label ?? device.deviceId);
  const rows: UsageRow[] = [];
  let teammates = 0;
  for (const box of boxes) {
    const name = labels.get(box.sandboxId);
    if (name !== undefined) rows.push({ key: box.sandboxId, name, vcpus: box.vcpus, running: box.running, teammates: false });
    else if (box.running) teammates += box.vcpus;
  }
  if (teammates > 0) rows.push({ key: 'teammates', name: translate('Teammates’ computers'), vcpus: teammates, running: true, teammates: true });
  return rows;
}

export function readPlanBoxes(value: unknown): PlanBox[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((box): PlanBox[] => {
    const record = (box ?? {}) as Record<string, unknown>;
    const sandboxId = typeof record.sandboxId === 'string' ? record.sandboxId : null;
    return sandboxId && typeof record.vcpus === 'number' ? [{ sandboxId, vcpus: record.vcpus, running: record.running === true }] : [];
  });
}

export function vcpuBlockMessage(used: number | null | undefined, limit: number | null, rows: readonly UsageRow[], boxVcpus: number | null | undefined): string | null {
  if (typeof used !== 'number' || limit === null) return null;
  const free = Math.max(0, limit - used);
  const paused = rows.find((row) => !row.running && row.vcpus > free);
  if (paused) return translate('Starting {name} needs {n} vCPU; {free} free.', { name: paused.name, n: paused.vcpus, free });
  if (typeof boxVcpus === 'number' && boxVcpus > free) return translate('A new computer needs {n} vCPU; {free} free.', { n: boxVcpus, free });
  return null;
}

export const planOfLimit = (limit: number): ComputerPlan | undefined => computerPlans.find((plan) => plan.vcpus === limit);
export const biggerPlan = (limit: number): ComputerPlan | undefined => computerPlans.find((plan) => plan.vcpus > limit);
export const planPriceLine = (plan: ComputerPlan) => translate('up to {n} vCPU running · ${price} / month', { n: plan.vcpus, price: plan.usdPerMonth });

export type PillTone = 'success' | 'muted' | 'warning';

export function statusPill(status: string): { text: string; tone: PillTone } {
  const spaced = status.replace('_', ' ');
  const text = spaced.charAt(0).toUpperCase() + spaced.slice(1);
  const tone: PillTone = ['active', 'trialing', 'paid'].includes(status) ? 'success' : status === 'canceled' ? 'muted' : 'warning';
  return { text, tone };
}

const dateOf = (value: unknown): Date | null => {
  const date = typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  return date && Number.isFinite(date.getTime()) ? date : null;
};

export const invoiceDate = (value: unknown): string => dateOf(value)?.toLocaleDateString(currentLocale) ?? '—';

export function invoiceAmount(total: number, currency: string, locale?: string): string {
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: currency.toUpperCase() }).format(total / 100);
  } catch {
    return `${(total / 100).toFixed(2)} ${currency.toUpperCase()}`;
  }
}

export function renewalText(plan: BillingPlan | undefined, error: boolean): string {
  if (!plan) return error ? translate('Renewal and card details unavailable') : translate('Loading renewal…');
  const date = invoiceDate(plan.cancelAt ?? plan.currentPeriodEnd);
  const line = plan.cancelAt ? translate('Ends {date}', { date }) : translate('Renews {date}', { date });
  return plan.card?.brand && plan.card.last4 ? `${line} · ${plan.card.brand} •••• ${plan.card.last4}` : line;
}
