// The record of one team's connectors, cloud accounts and service bindings, built from the
// team's connectors answer; every list is present (empty when the answer lacks it).

import { isRecord } from '../../bridge/records';
const BINDING_LISTS = [
  'aws', 'gcp', 'cloudflare', 'linode', 'hetzner', 'vanta', 'secureframe', 'sonarqube', 'notion', 'onprem', 'upstash', 'resend', 'trello',
  'cardoven', 'tencent', 'aliyun', 'volcengine', 'huawei', 'azure', 'betterstack', 'uptimeKuma', 'tailscale', 'hobrix', 'linear', 'jira',
  'asana', 'sentry', 'posthog', 'plaud', 'figma', 'supabase', 'vercel',
] as const;

export type BindingListName = (typeof BINDING_LISTS)[number];
type Binding = Readonly<Record<string, unknown>>;

export type TeamAccounts = { readonly [K in BindingListName]: readonly Binding[] } & {
  readonly discordConnection: Binding | null;
  readonly slackInstallation: Binding | null;
  readonly slackLinkedChannels: Binding | null;
  readonly larkInstallation: Binding | null;
};

function fieldOf(record: unknown, field: string): unknown {
  return isRecord(record) ? (record as Record<string, unknown>)[field] : undefined;
}

function recordOf(value: unknown): Binding | null {
  return isRecord(value) ? (value as Binding) : null;
}

function listOf(value: unknown): readonly Binding[] {
  return Array.isArray(value) ? value.filter((entry): entry is Binding => recordOf(entry) !== null) : [];
}

export function teamAccountsFrom(answer: unknown): TeamAccounts {
  const lists = Object.fromEntries(BINDING_LISTS.map((name) => [name, listOf(fieldOf(answer, name))])) as { [K in BindingListName]: readonly Binding[] };
  const slack = fieldOf(answer, 'slack');
  return {
    ...lists,
    discordConnection: recordOf(fieldOf(answer, 'discord')),
    slackInstallation: recordOf(fieldOf(slack, 'installation')),
    slackLinkedChannels: recordOf(fieldOf(slack, 'linkedChannels')),
    larkInstallation: recordOf(fieldOf(fieldOf(answer, 'lark'), 'installation')),
  };
}

/** The team lists the same answer carries beside the accounts record. */
export function teamCodeHostLists(answer: unknown): { github: readonly Binding[]; gitlab: readonly Binding[]; grafana: readonly Binding[] } {
  return { github: listOf(fieldOf(answer, 'github')), gitlab: listOf(fieldOf(answer, 'gitlab')), grafana: listOf(fieldOf(answer, 'grafana')) };
}

/** A held accounts record with every list present, or null while the team has none. */
export function accountsRecordOf(value: unknown): TeamAccounts | null {
  if (recordOf(value) === null) return null;
  const lists = Object.fromEntries(BINDING_LISTS.map((name) => [name, listOf(fieldOf(value, name))])) as { [K in BindingListName]: readonly Binding[] };
  return {
    ...lists,
    discordConnection: recordOf(fieldOf(value, 'discordConnection')),
    slackInstallation: recordOf(fieldOf(value, 'slackInstallation')),
    slackLinkedChannels: recordOf(fieldOf(value, 'slackLinkedChannels')),
    larkInstallation: recordOf(fieldOf(value, 'larkInstallation')),
  };
}
