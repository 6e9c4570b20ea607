// The short display name of each connector provider ("GCP", "Hetzner Cloud" ...), in the order a
// restored connector page may carry them; the same keys as the provider catalog.

export const connectorDisplayNames: Readonly<Record<string, string>> = {
  aws: 'AWS',
  gcp: 'GCP',
  cloudflare: 'Cloudflare',
  mongodb: 'MongoDB',
  'onprem-k8s': 'Kubernetes',
  notion: 'Notion',
  figma: 'Figma',
  supabase: 'Supabase',
  vercel: 'Vercel',
  upstash: 'Upstash',
  resend: 'Resend',
  linear: 'Linear',
  jira: 'Jira',
  asana: 'Asana',
  trello: 'Trello',
  sentry: 'Sentry',
  posthog: 'PostHog',
  plaud: 'Plaud',
  vanta: 'Vanta',
  secureframe: 'Secureframe',
  sonarqube: 'SonarQube',
  discord: 'Discord',
  slack: 'Slack',
  lark: 'Lark (Feishu)',
  tailscale: 'Tailscale',
  linode: 'Linode',
  hetzner: 'Hetzner Cloud',
  tencent: 'Tencent Cloud',
  aliyun: 'Alibaba Cloud',
  volcengine: 'Volcengine',
  huawei: 'Huawei Cloud',
  azure: 'Microsoft Azure',
  betterstack: 'Better Stack',
  'uptime-kuma': 'Uptime Kuma',
  hobrix: 'Hobrix',
  cardoven: 'cardoven',
  github: 'GitHub',
  gitlab: 'GitLab',
  grafana: 'Grafana',
};

export const connectorProviderKeys: readonly string[] = Object.keys(connectorDisplayNames);

/** The display name of a key, else the key itself. */
export function connectorDisplayName(key: string): string {
  return connectorDisplayNames[key] ?? key;
}
