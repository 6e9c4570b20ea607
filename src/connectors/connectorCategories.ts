// The connector categories in their order, each with the providers it holds, and the grouping of
// a team's connected resources (keyed integration:{provider}:...) by category.
import { translate } from '../i18n/translate';

export interface ConnectorCategory {
  id: string;
  label: string;
  /** Folded until the user opens it. */
  foldedAtRest?: boolean;
  catalog: readonly string[];
  /** Providers listed in the sidebar only. */
  sidebarOnly?: readonly string[];
}

export function connectorCategories(): readonly ConnectorCategory[] {
  return [
    { id: 'messaging', label: translate('Communication'), catalog: ['slack', 'discord', 'lark', 'resend'] },
    { id: 'project-management', label: translate('Projects & tasks'), catalog: ['linear', 'jira', 'asana', 'trello'] },
    { id: 'document', label: translate('Docs & knowledge'), catalog: ['notion', 'plaud'] },
    { id: 'design', label: translate('Design'), catalog: ['figma'] },
    { id: 'source-control', label: translate('Code'), foldedAtRest: true, catalog: ['github', 'gitlab'] },
    {
      id: 'infrastructure',
      label: translate('Cloud'),
      foldedAtRest: true,
      catalog: ['aws', 'gcp', 'cloudflare', 'linode', 'hetzner', 'tencent', 'aliyun', 'volcengine', 'huawei', 'azure', 'hobrix', 'vercel', 'cardoven', 'onprem-k8s'],
    },
    { id: 'observability', label: translate('Monitoring'), foldedAtRest: true, catalog: ['betterstack', 'uptime-kuma', 'grafana', 'sentry', 'posthog'], sidebarOnly: ['gcp-monitoring'] },
    { id: 'databases', label: translate('Databases'), foldedAtRest: true, catalog: ['mongodb', 'upstash', 'supabase'], sidebarOnly: ['postgresql'] },
    { id: 'networking', label: translate('Network'), foldedAtRest: true, catalog: ['tailscale'] },
    { id: 'compliance', label: translate('Security & compliance'), foldedAtRest: true, catalog: ['vanta', 'secureframe', 'sonarqube'] },
  ];
}

/** The provider an integration key names, or null for another key. */
export function integrationProvider(key: string): string | null {
  const match = /^integration:([^:]+):/.exec(key);
  return match ? match[1] : null;
}

/** The categories in order with their items (in the items' order); empty categories dropped. */
export function groupByConnectorCategory<T extends { key: string }>(
  items: readonly T[],
  { sidebar = false }: { sidebar?: boolean } = {},
  categories: readonly ConnectorCategory[] = connectorCategories(),
): { category: ConnectorCategory; items: T[] }[] {
  return categories
    .map((category) => {
      const providers = new Set([...category.catalog, ...(sidebar ? (category.sidebarOnly ?? []) : [])]);
      return { category, items: items.filter((item) => providers.has(integrationProvider(item.key) ?? '')) };
    })
    .filter((group) => group.items.length > 0);
}
