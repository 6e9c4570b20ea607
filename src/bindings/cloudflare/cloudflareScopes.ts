// Cloudflare's permission groups, in display order, and the OAuth scope list a choice of levels
// gives: a group at write adds all its scopes, at read only its read scopes, at off none; the four
// base read scopes always follow; repeats keep their first place.
import { translate } from '../../i18n/translate';

export type CloudflareLevel = 'off' | 'read' | 'write';

export interface CloudflarePermissionGroup {
  key: string;
  label(): string;
  hint(): string;
  scopes: readonly string[];
}

const fixed = (value: string) => () => value;

export const cloudflareBaseScopes = ['account-settings.read', 'user-details.read', 'memberships.read', 'zone.read'] as const;

export const cloudflarePermissionGroups: readonly CloudflarePermissionGroup[] = [
  {
    key: 'dns_and_zones',
    label: () => translate('DNS & zones'),
    hint: () => translate('Zones, records, registrar'),
    scopes: [
      'account-dns-settings.read', 'account-dns-settings.write', 'dns-firewall.read', 'dns-firewall.write', 'dns.read', 'dns-view.read', 'dns-view.write', 'dns.write',
      'registrar-domains.admin', 'registrar-domains.read', 'registrar-sandbox-domains.admin', 'registrar-sandbox-domains.read', 'zone-custom-asset.read', 'zone-custom-asset.write',
      'zone-dns-settings.read', 'zone-dns-settings.write', 'zone.read', 'zone-settings.read', 'zone-settings.write', 'zone-versioning.read', 'zone-versioning.write', 'zone.write',
    ],
  },
  {
    key: 'developer_platform',
    label: () => translate('Developer platform'),
    hint: fixed('Workers, Containers, Pages, R2, D1, KV, Queues'),
    scopes: [
      'agent-memory.write', 'browser-rendering.read', 'browser-rendering.write', 'containers.read', 'containers.write', 'd1.read', 'd1.write', 'hyperdrive.read', 'hyperdrive.write',
      'kv.read', 'kv.write', 'pages.read', 'pages.write', 'queues.read', 'queues.write', 'r2.read', 'r2.write', 'secrets-store.read', 'secrets-store.write', 'vectorize.read',
      'vectorize.write', 'workers.read', 'workers.write', 'workers-builds.read', 'workers-builds.write', 'workers-observability.read', 'workers-observability.write',
      'workers-routes.read', 'workers-routes.write', 'workers-scripts.read', 'workers-scripts.write', 'workers-tail.read', 'workflows.read', 'workflows.write',
    ],
  },
  {
    key: 'ai_and_machine_learning',
    label: fixed('AI'),
    hint: fixed('Workers AI, AI Gateway, AI Search'),
    scopes: [
      'aiaudit.read', 'aiaudit.write', 'aig.read', 'aig.run', 'aig.write', 'ai-search.index', 'ai-search.read', 'ai-search.run', 'ai-search.write', 'agw.read', 'agw.run', 'agw.write',
      'rag.read', 'rag.write', 'rag.run', 'firewall-for-ai.read', 'firewall-for-ai.write', 'websearch.read', 'websearch.run', 'websearch.write', 'ai-model.read', 'ai-model.write', 'ai.read', 'ai.write',
    ],
  },
  {
    key: 'analytics_and_logs',
    label: () => translate('Analytics & logs'),
    hint: () => translate('Analytics, Logpush, Radar'),
    scopes: ['account-analytics.read', 'analytics.read', 'intel.read', 'intel.write', 'account-logs.read', 'logs.read', 'account-logs.write', 'logs.write', 'radar.read', 'zone-observability.read', 'zone-observability.write'],
  },
  {
    key: 'app_security',
    label: () => translate('Application security'),
    hint: () => translate('WAF, bots, DDoS, Page Shield'),
    scopes: [
      'fraud-detection-pii.read', 'account-firewall-access-rules.read', 'account-firewall-access-rules.write', 'account-waf.read', 'account-waf.write', 'bot-management.read',
      'bot-management.write', 'ddos-protection.read', 'ddos-protection.write', 'firewall-services.read', 'firewall-services.write', 'page-shield.read', 'page-shield.write',
      'waf.read', 'waf.write', 'zone-waf.read', 'zone-waf.write',
    ],
  },
  {
    key: 'cache_and_performance',
    label: () => translate('Cache & SSL'),
    hint: () => translate('Cache settings, purge, certificates'),
    scopes: [
      'account-ssl-and-certificates.read', 'account-ssl-and-certificates.write', 'cache.purge', 'cache-settings.read', 'cache-settings.write', 'account-disable-esc.read',
      'zone-disable-esc.read', 'account-disable-esc.write', 'zone-disable-esc.write', 'ssl-and-certificates.read', 'ssl-and-certificates.write',
    ],
  },
  {
    key: 'cloudflare_one_and_zero_trust',
    label: fixed('Zero Trust'),
    hint: fixed('Access, Gateway, Tunnels, WARP'),
    scopes: [
      'access-app.read', 'access-app.revoke', 'access-app.write', 'access.read', 'access.write', 'access-device-posture.read', 'access-device-posture.write', 'gateway.read',
      'gateway.write', 'tunnels.read', 'tunnels.write', 'warp.read', 'warp.write', 'zero-trust-organization.read', 'zero-trust-organization.write',
    ],
  },
  {
    key: 'email_and_messaging',
    label: () => translate('Email'),
    hint: () => translate('Email Routing, Email Security, sending'),
    scopes: [
      'cloud-email-security.read', 'cloud-email-security.write', 'email-routing-account-rule.read', 'email-routing-address.read', 'email-routing-address.write', 'email-routing-rule.read',
      'email-routing-rule.write', 'email-routing-suppression.read', 'email-routing-suppression.write', 'email-security-dmarcreports.read', 'email-security-dmarcreports.write',
      'email-sending.read', 'email-sending.write',
    ],
  },
  {
    key: 'media',
    label: () => translate('Media'),
    hint: fixed('Images, Stream, Calls'),
    scopes: ['calls.read', 'calls.write', 'images.read', 'images.write', 'moq.read', 'moq.write', 'stream.read', 'stream.write'],
  },
  {
    key: 'network_services',
    label: () => translate('Network services'),
    hint: () => translate('Load balancing, Magic Transit/WAN, IP prefixes'),
    scopes: [
      'account-waiting-rooms.read', 'address-maps.read', 'address-maps.write', 'chinanetwork-steering.read', 'chinanetwork-steering.write', 'connectivity-directory.admin',
      'connectivity-directory.bind', 'connectivity-directory.read', 'healthcheck.read', 'healthcheck.write', 'ip-prefix-bgp-on-demand.read', 'ip-prefix-bgp-on-demand.write',
      'ip-prefix.read', 'ip-prefix.write', 'load-balancers-account.read', 'load-balancers-account.write', 'load-balancers.read', 'load-balancers.write',
      'load-balancing-monitors-and-pools.read', 'load-balancing-monitors-and-pools.write', 'pcaps-api.read', 'pcaps-api.write', 'magic-firewall.read', 'magic-firewall.write',
      'fbm.admin', 'fbm.read', 'fbm.write', 'magic-transit.read', 'magic-transit.write', 'magic-wan.read', 'magic-wan.write', 'waiting-rooms.read', 'waiting-rooms.write',
      'web3-hostnames.read', 'web3-hostnames.write',
    ],
  },
  {
    key: 'rules_and_configuration',
    label: () => translate('Rules & configuration'),
    hint: () => translate('Rulesets, redirects, transforms, custom pages'),
    scopes: [
      'account-custom-error-rules.read', 'account-custom-error-rules.write', 'account-custom-pages.read', 'account-custom-pages.write', 'account-rule-lists.read', 'account-rule-lists.write',
      'account-rulesets.read', 'account-rulesets.write', 'config-settings.read', 'config-settings.write', 'custom-errors.read', 'custom-errors.write', 'custom-pages.read',
      'custom-pages.write', 'dynamic-redirect.read', 'dynamic-redirect.write', 'managed-headers.read', 'managed-headers.write', 'mass-url-redirects.read', 'mass-url-redirects.write',
      'origin.read', 'origin.write', 'payments-gateway.read', 'payments-gateway.write', 'response-compression.read', 'response-compression.write', 'select-configuration.read',
      'select-configuration.write', 'snippets.read', 'snippets.write', 'transform-rules.read', 'transform-rules.write', 'zone-transform-rules.read', 'zone-transform-rules.write',
    ],
  },
  {
    key: 'account_and_billing',
    label: () => translate('Account'),
    hint: () => translate('Settings, members, API tokens, notifications'),
    scopes: [
      'account-api-gateway.write', 'account-api-gateway.read', 'account-api-tokens.write', 'account-custom-asset.read', 'account-custom-asset.write', 'account-settings.read',
      'account-settings.write', 'apps.write', 'integration.write', 'memberships.read', 'memberships.write', 'notifications.read', 'notifications.write', 'scim-provisioning.write',
      'user-details.read', 'user-details.write',
    ],
  },
  {
    key: 'other',
    label: () => translate('Other'),
    hint: () => translate('Artifacts, resource sharing'),
    scopes: ['artifacts.read', 'artifacts.write', 'resource-sharing.read'],
  },
];

const ON_BY_DEFAULT = new Set(['dns_and_zones', 'developer_platform']);

export function cloudflareDefaultLevels(): Record<string, CloudflareLevel> {
  return Object.fromEntries(cloudflarePermissionGroups.map((group) => [group.key, ON_BY_DEFAULT.has(group.key) ? 'write' : 'off']));
}

const READ_SCOPE = /\.(read|metadata_read)$/;

export function cloudflareScopeSet(levels: Readonly<Record<string, CloudflareLevel>>): string[] {
  const scopes: string[] = [];
  for (const group of cloudflarePermissionGroups) {
    const level = levels[group.key] ?? 'off';
    if (level === 'write') scopes.push(...group.scopes);
    else if (level === 'read') scopes.push(...group.scopes.filter((scope) => READ_SCOPE.test(scope)));
  }
  scopes.push(...cloudflareBaseScopes);
  return [...new Set(scopes)];
}
