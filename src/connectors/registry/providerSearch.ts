// Searching the providers: the extra words each key is found by, and the term matching every
// search of the connectors screens shares.

/** Key → extra search words separated by single blanks, matched as written. */
export const providerSearchAliases: Readonly<Record<string, string>> = {
  aws: 'amazon amazon web services',
  gcp: 'google firebase',
  azure: 'microsoft msft',
  cloudflare: 'cf',
  tencent: '騰訊 腾讯 qcloud',
  aliyun: '阿里雲 阿里云 alibaba',
  volcengine: '火山引擎 bytedance 字節跳動',
  huawei: '華為雲 华为云 hw',
  'onprem-k8s': 'on-premise self-hosted air-gapped',
  betterstack: 'logtail',
  mongodb: 'mongo',
  tailscale: 'vpn',
  vanta: 'soc2 soc 2',
  secureframe: 'soc2 soc 2',
  sonarqube: 'sonar',
  posthog: 'hogql product analytics',
  plaud: 'meeting notes recordings transcripts notepin',
  figma: 'design ui mockup prototype frames',
  supabase: 'postgres sql database',
  vercel: 'deploy hosting nextjs',
  github: 'git',
  gitlab: 'git',
  jira: 'atlassian',
  resend: 'smtp',
  lark: '飛書 飞书',
};

/** The query trimmed, lower-cased and split at runs of white space. */
export function searchTerms(query: string): string[] {
  return query.trim().toLowerCase().split(/\s+/).filter((term) => term !== '');
}

/** Whether the haystack holds every term; no terms match everything. */
export function matchesTerms(haystack: string, terms: readonly string[]): boolean {
  return terms.every((term) => haystack.includes(term));
}
