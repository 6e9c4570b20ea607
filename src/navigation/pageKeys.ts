// Page keys that show another page (aliases), and retired keys that older tabs and links still
// carry. A retired key may land on an alias: apply `resolveLegacyPageKey` first.

export const pageKeyAliases: Readonly<Record<string, string>> = {
  'team.accounts': 'team.integrations',
  'team.schedule': 'team.inbox',
  'team.triggers': 'team.inbox',
};

export const legacyPageKeys: Readonly<Record<string, string>> = {
  'team.calendar': 'team.schedule',
  'team.cost-management': 'team.dashboards',
  'team.linear-issue': 'team.linear',
};

function lookUp(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/** The page a key shows; the key itself when it is no alias. */
export function resolvePageKeyAlias(key: string): string {
  return lookUp(pageKeyAliases, key);
}

/** The key that replaced a retired key; the key itself when it is not retired. */
export function resolveLegacyPageKey(key: string): string {
  return lookUp(legacyPageKeys, key);
}

const COST_MANAGEMENT_PATH = /^(\/teams\/[^/?#]+\/)cost-management(?=[/?#]|$)/;

/** /teams/{team}/cost-management... becomes /teams/{team}/dashboards...; nothing else changes. */
export function rewriteLegacyPath(path: string): string {
  return path.replace(COST_MANAGEMENT_PATH, '$1dashboards');
}
