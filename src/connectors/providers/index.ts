// The team-connector providers, one module each, in the order of the "Add connector" catalog.
import { slackProvider } from './slack';
import { discordProvider } from './discord';
import { larkProvider } from './lark';
import { resendProvider } from './resend';
import { linearProvider } from './linear';
import { jiraProvider } from './jira';
import { asanaProvider } from './asana';
import { trelloProvider } from './trello';
import { notionProvider } from './notion';
import { plaudProvider } from './plaud';
import { figmaProvider } from './figma';
import { githubProvider } from './github';
import { gitlabProvider } from './gitlab';
import { awsProvider } from './aws';
import { gcpProvider } from './gcp';
import { cloudflareProvider } from './cloudflare';
import { linodeProvider } from './linode';
import { hetznerProvider } from './hetzner';
import { tencentProvider } from './tencent';
import { aliyunProvider } from './aliyun';
import { volcengineProvider } from './volcengine';
import { huaweiProvider } from './huawei';
import { azureProvider } from './azure';
import { hobrixProvider } from './hobrix';
import { vercelProvider } from './vercel';
import { cardovenProvider } from './cardoven';
import { onpremK8sProvider } from './onprem-k8s';
import { betterstackProvider } from './betterstack';
import { uptimeKumaProvider } from './uptime-kuma';
import { grafanaProvider } from './grafana';
import { sentryProvider } from './sentry';
import { posthogProvider } from './posthog';
import { mongodbProvider } from './mongodb';
import { upstashProvider } from './upstash';
import { supabaseProvider } from './supabase';
import { tailscaleProvider } from './tailscale';
import { vantaProvider } from './vanta';
import { secureframeProvider } from './secureframe';
import { sonarqubeProvider } from './sonarqube';
import type { ProviderRow } from '../registry/providerRow';

export const connectorProviders: readonly ProviderRow[] = [
  slackProvider,
  discordProvider,
  larkProvider,
  resendProvider,
  linearProvider,
  jiraProvider,
  asanaProvider,
  trelloProvider,
  notionProvider,
  plaudProvider,
  figmaProvider,
  githubProvider,
  gitlabProvider,
  awsProvider,
  gcpProvider,
  cloudflareProvider,
  linodeProvider,
  hetznerProvider,
  tencentProvider,
  aliyunProvider,
  volcengineProvider,
  huaweiProvider,
  azureProvider,
  hobrixProvider,
  vercelProvider,
  cardovenProvider,
  onpremK8sProvider,
  betterstackProvider,
  uptimeKumaProvider,
  grafanaProvider,
  sentryProvider,
  posthogProvider,
  mongodbProvider,
  upstashProvider,
  supabaseProvider,
  tailscaleProvider,
  vantaProvider,
  secureframeProvider,
  sonarqubeProvider,
];
