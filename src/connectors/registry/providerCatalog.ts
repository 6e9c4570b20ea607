// The provider catalog: every team-connector provider key with its display name (never translated)
// and a one-line description (translated when read). Every other table of the registry is keyed
// by these same keys.
import { translate } from '../../i18n/translate';

export interface ProviderCatalogEntry {
  name: string;
  description: string;
}

/** Key → [name, description in English, the translate key]. */
const entries: readonly (readonly [string, string, string])[] = [
  ['aws', 'AWS', 'EC2, S3, EKS, Lambda, IAM, CloudWatch.'],
  ['gcp', 'Google Cloud / Firebase', 'GKE, Compute, Cloud Run, IAM. Firebase project and app inventory through the same service account.'],
  ['cloudflare', 'Cloudflare', 'DNS, Workers, R2, Pages, D1, KV.'],
  ['linode', 'Linode', 'Akamai cloud compute instances.'],
  ['hetzner', 'Hetzner Cloud', 'European VPS & dedicated servers.'],
  ['tencent', 'Tencent Cloud', 'TKE clusters & CVM instances.'],
  ['aliyun', 'Alibaba Cloud', 'ACK clusters & ECS instances.'],
  ['volcengine', 'Volcengine', 'VKE clusters & ECS instances.'],
  ['huawei', 'Huawei Cloud', 'CCE clusters & ECS instances.'],
  ['azure', 'Microsoft Azure', 'AKS clusters & subscription resources.'],
  ['hobrix', 'Hobrix', 'Hobrix projects & services.'],
  ['onprem-k8s', 'Kubernetes', 'Connect a Kubernetes cluster through an outbound-only tunnel.'],
  ['betterstack', 'Better Stack', 'Uptime & telemetry monitoring.'],
  ['uptime-kuma', 'Uptime Kuma', 'Self-hosted uptime monitoring.'],
  ['grafana', 'Grafana', 'Dashboards, alerts & datasources.'],
  ['sentry', 'Sentry', 'Error tracking.'],
  ['posthog', 'PostHog', 'Product analytics & HogQL queries.'],
  ['mongodb', 'MongoDB', 'Governed queries, schemas & changes.'],
  ['upstash', 'Upstash', 'Serverless Redis & Vector databases.'],
  ['tailscale', 'Tailscale', 'Private WireGuard mesh network.'],
  ['vanta', 'Vanta', 'Continuous compliance monitoring.'],
  ['secureframe', 'Secureframe', 'Security & compliance automation.'],
  ['sonarqube', 'SonarQube', 'Code quality & security analysis.'],
  ['github', 'GitHub', 'Repositories, PRs & installations.'],
  ['gitlab', 'GitLab', 'Repositories & merge requests.'],
  ['linear', 'Linear', 'Issues & projects.'],
  ['jira', 'Jira', 'Issues & projects.'],
  ['trello', 'Trello', 'Boards, lists, cards and comments.'],
  ['asana', 'Asana', 'Tasks & projects.'],
  ['plaud', 'Plaud', 'Recordings, transcripts & summaries.'],
  ['notion', 'Notion', 'Pages, databases & docs.'],
  ['figma', 'Figma', 'Design files, frames & comments.'],
  ['supabase', 'Supabase', 'Projects, tables, logs & read-only SQL.'],
  ['vercel', 'Vercel', 'Projects, deployments, logs & domains.'],
  ['resend', 'Resend', 'Send transactional email.'],
  ['cardoven', 'cardoven', 'Computers for your Bots and tasks, billed to your cardoven account.'],
  ['slack', 'Slack', 'Chat with Tavrin from Slack channels.'],
  ['discord', 'Discord', 'Mention Tavrin in Discord channels.'],
  ['lark', 'Lark (Feishu)', 'Chat with Tavrin from Lark (Feishu) groups.'],
].map(([key, name, description]) => [key, name, description] as const);

const byKey: ReadonlyMap<string, readonly [string, string, string]> = new Map(entries.map((entry) => [entry[0], entry]));

/** The catalog's keys, in the catalog's own order. */
export const providerCatalogKeys: readonly string[] = entries.map(([key]) => key);

/** The entry of a known key, its description in the language in force; undefined for an unknown key. */
export function providerCatalogEntry(key: string): ProviderCatalogEntry | undefined {
  const entry = byKey.get(key);
  return entry ? { name: entry[1], description: translate(entry[2]) } : undefined;
}

export function isKnownProvider(key: string): boolean {
  return byKey.has(key);
}

/** The catalog name of a key, else the key itself. */
export function providerName(key: string): string {
  return byKey.get(key)?.[1] ?? key;
}
