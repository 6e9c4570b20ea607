// The provider catalog: every team-connector provider key with its display name (never translated)
// and a one-line description (translated when read). Every other table of the registry is keyed
// by these same keys.
import { translate } from '../../i18n/translate';

export interface ProviderCatalogEntry {
  name: string;
  description: string;
}

/** Key → [name, description in the language in force]. */
const entries: readonly (readonly [string, string, () => string])[] = [
  ['aws', 'AWS', () => translate('EC2, S3, EKS, Lambda, IAM, CloudWatch.')],
  ['gcp', 'Google Cloud / Firebase', () => translate('GKE, Compute, Cloud Run, IAM. Firebase project and app inventory through the same service account.')],
  ['cloudflare', 'Cloudflare', () => translate('DNS, Workers, R2, Pages, D1, KV.')],
  ['linode', 'Linode', () => translate('Akamai cloud compute instances.')],
  ['hetzner', 'Hetzner Cloud', () => translate('European VPS & dedicated servers.')],
  ['tencent', 'Tencent Cloud', () => translate('TKE clusters & CVM instances.')],
  ['aliyun', 'Alibaba Cloud', () => translate('ACK clusters & ECS instances.')],
  ['volcengine', 'Volcengine', () => translate('VKE clusters & ECS instances.')],
  ['huawei', 'Huawei Cloud', () => translate('CCE clusters & ECS instances.')],
  ['azure', 'Microsoft Azure', () => translate('AKS clusters & subscription resources.')],
  ['hobrix', 'Hobrix', () => translate('Hobrix projects & services.')],
  ['onprem-k8s', 'Kubernetes', () => translate('Connect a Kubernetes cluster through an outbound-only tunnel.')],
  ['betterstack', 'Better Stack', () => translate('Uptime & telemetry monitoring.')],
  ['uptime-kuma', 'Uptime Kuma', () => translate('Self-hosted uptime monitoring.')],
  ['grafana', 'Grafana', () => translate('Dashboards, alerts & datasources.')],
  ['sentry', 'Sentry', () => translate('Error tracking.')],
  ['posthog', 'PostHog', () => translate('Product analytics & HogQL queries.')],
  ['mongodb', 'MongoDB', () => translate('Governed queries, schemas & changes.')],
  ['upstash', 'Upstash', () => translate('Serverless Redis & Vector databases.')],
  ['tailscale', 'Tailscale', () => translate('Private WireGuard mesh network.')],
  ['vanta', 'Vanta', () => translate('Continuous compliance monitoring.')],
  ['secureframe', 'Secureframe', () => translate('Security & compliance automation.')],
  ['sonarqube', 'SonarQube', () => translate('Code quality & security analysis.')],
  ['github', 'GitHub', () => translate('Repositories, PRs & installations.')],
  ['gitlab', 'GitLab', () => translate('Repositories & merge requests.')],
  ['linear', 'Linear', () => translate('Issues & projects.')],
  ['jira', 'Jira', () => translate('Issues & projects.')],
  ['trello', 'Trello', () => translate('Boards, lists, cards and comments.')],
  ['asana', 'Asana', () => translate('Tasks & projects.')],
  ['plaud', 'Plaud', () => translate('Recordings, transcripts & summaries.')],
  ['notion', 'Notion', () => translate('Pages, databases & docs.')],
  ['figma', 'Figma', () => translate('Design files, frames & comments.')],
  ['supabase', 'Supabase', () => translate('Projects, tables, logs & read-only SQL.')],
  ['vercel', 'Vercel', () => translate('Projects, deployments, logs & domains.')],
  ['resend', 'Resend', () => translate('Send transactional email.')],
  ['cardoven', 'cardoven', () => translate('Computers for your Bots and tasks, billed to your cardoven account.')],
  ['slack', 'Slack', () => translate('Chat with Tavrin from Slack channels.')],
  ['discord', 'Discord', () => translate('Mention Tavrin in Discord channels.')],
  ['lark', 'Lark (Feishu)', () => translate('Chat with Tavrin from Lark (Feishu) groups.')],
];

const byKey: ReadonlyMap<string, readonly [string, string, () => string]> = new Map(entries.map((entry) => [entry[0], entry]));

/** The catalog's keys, in the catalog's own order. */
export const providerCatalogKeys: readonly string[] = entries.map(([key]) => key);

/** The entry of a known key, its description in the language in force; undefined for an unknown key. */
export function providerCatalogEntry(key: string): ProviderCatalogEntry | undefined {
  const entry = byKey.get(key);
  return entry ? { name: entry[1], description: entry[2]() } : undefined;
}

export function isKnownProvider(key: string): boolean {
  return byKey.has(key);
}

/** The catalog name of a key, else the key itself. */
export function providerName(key: string): string {
  return byKey.get(key)?.[1] ?? key;
}
