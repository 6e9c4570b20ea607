// The lists of a team's connector summary, each with the collection whose bindings it holds: this
// backend's own copy of the app's binding rows (bridge/provider-bindings/), in the answer's order,
// since it imports nothing of the app. A new kind of binding is a row there and a line here; a
// test of the main process (core/integrations/local-backend-rows.test.ts) fails while the two differ.

export const CONNECTOR_LISTS = [
  ['aws', 'aws-accounts'],
  ['gcp', 'gcp-projects'],
  ['cloudflare', 'cloudflare-accounts'],
  ['linode', 'linode-accounts'],
  ['hetzner', 'hetzner-accounts'],
  ['vanta', 'vanta-integrations'],
  ['secureframe', 'secureframe-integrations'],
  ['sonarqube', 'sonarqube-integrations'],
  ['notion', 'notion-integrations'],
  ['onprem', 'onprem-clusters'],
  ['upstash', 'upstash-accounts'],
  ['resend', 'resend-integrations'],
  ['trello', 'trello-integrations'],
  ['cardoven', 'cardoven-accounts'],
  ['tencent', 'tencent-accounts'],
  ['aliyun', 'aliyun-accounts'],
  ['volcengine', 'volcengine-accounts'],
  ['huawei', 'huawei-accounts'],
  ['azure', 'azure-accounts'],
  ['betterstack', 'betterstack-integrations'],
  ['uptimeKuma', 'uptime-kuma-instances'],
  ['tailscale', 'tailscale-clients'],
  ['hobrix', 'hobrix-providers'],
  ['linear', 'linear-workspaces'],
  ['jira', 'jira-sites'],
  ['asana', 'asana-accounts'],
  ['sentry', 'sentry-accounts'],
  ['posthog', 'posthog-integrations'],
  ['plaud', 'plaud-accounts'],
  ['figma', 'figma-integrations'],
  ['supabase', 'supabase-integrations'],
  ['vercel', 'vercel-integrations'],
  ['github', 'github-installations'],
  ['gitlab', 'gitlab-bindings'],
  ['grafana', 'grafana-instances'],
] as const;

export type ConnectorList = (typeof CONNECTOR_LISTS)[number][0];

const byCollection: ReadonlyMap<string, ConnectorList> = new Map(CONNECTOR_LISTS.map(([list, collection]) => [collection, list]));

/** The summary's list that holds a collection's bindings; a collection no list holds is a fault of the copy. */
export function listOfCollection(collection: string): ConnectorList {
  const list = byCollection.get(collection);
  if (!list) throw new Error(`No connectors list holds the collection ${collection}`);
  return list;
}
