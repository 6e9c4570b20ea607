// What a resource reference shows as: its icon key, a label made from the reference itself, and
// the resource's own name looked up through the bridge (never failing: any error is null), shared
// per address for the life of the window. The window's own references are here; the areas' are
// their rows (`referenceRows.ts`).
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { answerList as listOf, answerText as text, type AnswerRow as Row } from '../../lib/answerRows';
import type { K8sIconKey } from '../../../bridge/k8s-kinds/kind-row';
import { k8sKinds } from '../../../bridge/k8s-kinds/registry';
import { referenceTypeRow, type ReferenceCall, type ResourceRef } from './referenceRows';

export type { ResourceRef };

/** The mention icons of the kind rows' object icons; an object drawn as a box is a pod here. */
const MENTION_OF_K8S_ICON: Partial<Record<K8sIconKey, string>> = { server: 'server', network: 'network', shield: 'shield', 'file-text': 'file', database: 'database' };

/** A reference names its kind as written, lower-cased or by its plural ("Secret", "secret", "endpointslices"). */
function k8sObjectIcon(kind: string): string {
  const named = kind.toLowerCase();
  const row = k8sKinds.kinds.find((entry) => entry.kind.toLowerCase() === named || entry.api?.plural === named);
  return (row?.icons.object && MENTION_OF_K8S_ICON[row.icons.object]) || 'pod';
}

const ICONS: Readonly<Record<string, string | ((ref: ResourceRef) => string)>> = {
  cluster: 'server',
  plan: 'layers',
  'k8s-resource': (ref) => k8sObjectIcon(text(ref.kind)),
  'monitoring-item': 'bell',
  'agent-session': 'messageSquare',
};

export function resourceRefIcon(ref: ResourceRef): string {
  const icon = ICONS[ref.type] ?? referenceTypeRow(ref.type)?.icon;
  return typeof icon === 'function' ? icon(ref) : (icon ?? 'cloud');
}

function kindWords(kind: string): string {
  return kind
    .split(/[-_]/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

const LABELS: Readonly<Record<string, (ref: ResourceRef) => string>> = {
  cluster: (r) => text(r.clusterName),
  'k8s-resource': (r) => `${kindWords(text(r.kind))} ${text(r.name)}`,
  'monitoring-item': (r) => text(r.resourceId),
  plan: () => translate('Plan'),
  'agent-session': () => translate('Task'),
};

export function resourceRefLabel(ref: ResourceRef): string {
  return (LABELS[ref.type] ?? referenceTypeRow(ref.type)?.label)?.(ref) ?? '';
}

const call = (name: string, ...args: unknown[]): Promise<unknown> => Promise.resolve((api as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args));

/** One lookup per type; the label, or null when there is none. */
const LOOKUPS: Readonly<Record<string, (ref: ResourceRef, bridge: ReferenceCall) => Promise<string>>> = {
  'monitoring-item': async (r) =>
    text(
      listOf(await call('peltoGetMonitoringOverview', r.teamId)).find(
        (row) => text(row.provider) === text(r.provider) && text(row.integrationId) === text(r.integrationId) && text(row.kind) === text(r.kind) && text(row.providerResourceId) === text(r.resourceId),
      )?.name,
    ),
  plan: async (r) => {
    const answer = (await call('agentGetPlan', r.planId, r.teamId)) as Row | null;
    const plan = (answer && typeof answer === 'object' && 'plan' in answer ? (answer.plan as Row) : answer) ?? {};
    const number = text(plan.number);
    const title = text(plan.title);
    const head = number ? translate('Plan #{number}', { number }) : translate('Plan');
    return title ? `${head} · ${title}` : head;
  },
  'agent-session': async (r) => {
    const answer = (await call('agentGetConversation', r.sessionId, r.teamId, { tail: 1, messages: 'omit', runtimeState: 'omit' })) as Row | null;
    const conversation = (answer && typeof answer === 'object' && 'conversation' in answer ? (answer.conversation as Row) : answer) ?? {};
    return text(conversation.title);
  },
};

export async function resolveResourceLabel(ref: ResourceRef): Promise<string | null> {
  const lookup = LOOKUPS[ref.type] ?? referenceTypeRow(ref.type)?.lookup;
  if (!lookup) return null;
  try {
    const label = (await lookup(ref, call)).trim();
    return label === '' ? null : label;
  } catch {
    return null;
  }
}

const found = new Map<string, string>();
const inFlight = new Map<string, Promise<string | null>>();

/** One lookup per address at a time for the whole window; found labels are kept, misses retried. */
export function cachedResourceLabel(ref: ResourceRef, address: string): Promise<string | null> {
  const known = found.get(address);
  if (known !== undefined) return Promise.resolve(known);
  const running = inFlight.get(address);
  if (running) return running;
  const lookup = resolveResourceLabel(ref).then((label) => {
    inFlight.delete(address);
    if (label !== null) found.set(address, label);
    return label;
  });
  inFlight.set(address, lookup);
  return lookup;
}
