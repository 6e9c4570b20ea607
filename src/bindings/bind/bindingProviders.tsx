// One row per provider the binding dialog binds: its short name (fixed, not translated), its
// wizard steps, the guide or form it shows, when Bind is allowed, its submitter and whether the
// binding carries a sharing choice. A key without a row is bound as a Hobrix provider.
import type { ReactNode } from 'react';
import type { CloudAccountBound } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { CloudflareScopedConnect } from '../cloudflare/CloudflareScopedConnect';
import { tokenForms } from '../forms/tokenForms';
import { AwsIamGuide, awsSetupSteps } from '../guides/AwsIamGuide';
import { AzureGuide, azureSetupSteps } from '../guides/AzureGuide';
import { aliyunSetupSteps, AliyunRamGuide, huaweiSetupSteps, HuaweiGuide, tencentSetupSteps, TencentCamGuide, volcengineSetupSteps, VolcengineGuide } from '../guides/federatedGuides';
import { GcpGuide, gcpSetupSteps } from '../guides/GcpGuide';
import type { BindingFormState } from './bindingForm';
import { matches } from './identifierChecks';
import { runSubmitter, type BindCheck, type SubmitContext, type Submitter } from './submitters';

export type StepField = 'awsStep' | 'gcpStep' | 'azureStep' | 'tencentStep' | 'aliyunStep' | 'volcengineStep' | 'huaweiStep';

export interface BindingBodyInput {
  st: BindingFormState;
  teamId: string;
  onConnectCloudflare(scopes: string[]): void;
  /** The sharing picker under the Cloudflare page; absent while a connect is under way. */
  cloudflareShareField?: ReactNode;
}

export interface BindingProviderRow {
  key: string;
  shortName: string;
  /** Multi-page guides: the page count, the state field holding the page, and whether Back shows on the first page (it closes). */
  steps?: { count: number; field: StepField; backOnFirst: boolean };
  sharing: boolean;
  valid(st: BindingFormState): boolean;
  /** Absent for Cloudflare, which binds through the browser. */
  submitter?: Submitter;
  body(input: BindingBodyInput): ReactNode;
}

const given = (value: string) => value.trim() !== '';
const label = () => translate('Label is required.');
const labelPlain = () => translate('Label is required');
/** An info record blocks Bind only when it says explicitly that federation is not configured. */
const notRefused = (info: { configured?: boolean } | null) => info?.configured !== false;

const check = (passes: boolean, message: () => string): BindCheck => [passes, message];

const tokenRow = (key: string, shortName: string, sharing: boolean, valid: BindingProviderRow['valid'], submitter: Submitter): BindingProviderRow => ({
  key,
  shortName,
  sharing,
  valid,
  submitter,
  body: ({ st, teamId }) => {
    const Form = tokenForms[key] ?? tokenForms.hobrix;
    return <Form st={st} teamId={teamId} />;
  },
});

const hobrixRow = tokenRow('hobrix', 'Hobrix', false, (st) => given(st.hobrixToken), {
  name: 'Hobrix',
  style: 'inline',
  checks: (st) => [check(given(st.hobrixToken), () => translate('Hobrix API token is required.'))],
  bind: (st, { call, teamId }) => call('peltoBindHobrixProvider', teamId, st.hobrixToken.trim()),
});

export const bindingProviderRows: readonly BindingProviderRow[] = [
  {
    key: 'aws',
    shortName: 'AWS',
    steps: { count: awsSetupSteps().length, field: 'awsStep', backOnFirst: true },
    sharing: false,
    valid: (st) => matches('awsRoleArn', st.roleArn),
    submitter: {
      name: 'AWS',
      style: 'inline',
      checks: (st) => [check(matches('awsRoleArn', st.roleArn), () => translate('Invalid ARN. Must be like {example}', { example: 'arn:aws:iam::123456789012:role/TavrinRole' }))],
      bind: (st, { call, teamId }) => call('peltoBindAwsAccount', teamId, st.roleArn.trim()),
    },
    body: ({ st, teamId }) => <AwsIamGuide step={st.awsStep} teamId={teamId} roleArn={st.roleArn} onRoleArnChange={st.setRoleArn} purpose={st.purpose} />,
  },
  {
    key: 'gcp',
    shortName: 'GCP',
    steps: { count: gcpSetupSteps().length, field: 'gcpStep', backOnFirst: true },
    sharing: false,
    valid: (st) => matches('gcpServiceAccountEmail', st.saEmail) && given(st.projectId),
    submitter: {
      name: 'GCP',
      style: 'inline',
      checks: (st) => [
        check(matches('gcpServiceAccountEmail', st.saEmail), () => translate('Invalid service account email.')),
        check(given(st.projectId), () => translate('Project ID is required.')),
      ],
      bind: (st, { call, teamId }) => call('peltoBindGcpProject', teamId, st.saEmail.trim(), st.projectId.trim()),
      afterBound: (answer) => {
        for (const warning of (answer as CloudAccountBound).warnings) toast.error(translate('GCP project bound with a gap'), warning);
      },
    },
    body: ({ st }) => <GcpGuide step={st.gcpStep} purpose={st.purpose} wif={st.gcpWif} saEmail={st.saEmail} onSaEmailChange={st.setSaEmail} projectId={st.projectId} onProjectIdChange={st.setProjectId} />,
  },
  {
    key: 'cloudflare',
    shortName: 'Cloudflare',
    sharing: false,
    valid: () => false,
    body: ({ st, onConnectCloudflare, cloudflareShareField }) => <CloudflareScopedConnect st={st} onConnect={onConnectCloudflare} shareField={cloudflareShareField} />,
  },
  tokenRow('linode', 'Linode', true, (st) => given(st.linodeLabel) && given(st.linodeToken), {
    name: 'Linode',
    style: 'inline',
    checks: (st) => [check(given(st.linodeLabel), label), check(given(st.linodeToken), () => translate('Linode API token is required.'))],
    bind: (st, { call, teamId, share: choice }) => call('peltoBindLinodeAccount', teamId, st.linodeLabel.trim(), st.linodeToken.trim(), choice),
  }),
  tokenRow('hetzner', 'Hetzner', true, (st) => given(st.hetznerLabel) && given(st.hetznerToken), {
    name: 'Hetzner Cloud',
    style: 'toast',
    checks: (st) => [check(given(st.hetznerLabel), labelPlain), check(given(st.hetznerToken), () => translate('Hetzner Cloud API token is required'))],
    bind: (st, { call, teamId, share: choice }) => call('peltoBindHetznerAccount', teamId, st.hetznerLabel.trim(), st.hetznerToken.trim(), choice),
  }),
  tokenRow('betterstack', 'Better Stack', true, (st) => given(st.betterStackLabel) && (given(st.betterStackUptimeApiToken) || given(st.betterStackTelemetryApiToken)), {
    name: 'Better Stack',
    style: 'inline',
    checks: (st) => [
      check(given(st.betterStackLabel), label),
      check(given(st.betterStackUptimeApiToken) || given(st.betterStackTelemetryApiToken), () => translate('Provide at least one Better Stack API token.')),
    ],
    bind: (st, { call, teamId, share: choice }) =>
      call('peltoBindBetterStackIntegration', teamId, st.betterStackLabel.trim(), st.betterStackUptimeApiToken.trim() || null, st.betterStackTelemetryApiToken.trim() || null, choice),
  }),
  tokenRow(
    'uptime-kuma',
    'Uptime Kuma',
    true,
    (st) => given(st.uptimeKumaLabel) && matches('uptimeKumaBaseUrl', st.uptimeKumaBaseUrl) && (given(st.uptimeKumaAuthToken) || (given(st.uptimeKumaUsername) && st.uptimeKumaPassword !== '')),
    {
      name: 'Uptime Kuma',
      style: 'toast',
      checks: (st) => [
        check(given(st.uptimeKumaLabel), label),
        check(matches('uptimeKumaBaseUrl', st.uptimeKumaBaseUrl), () => translate('Base URL must start with http:// or https://.')),
        check(given(st.uptimeKumaAuthToken) || (given(st.uptimeKumaUsername) && st.uptimeKumaPassword !== ''), () => translate('Provide either an auth token or username/password.')),
      ],
      bind: (st, { call, teamId, share: choice }) => {
        const base = { label: st.uptimeKumaLabel.trim(), baseUrl: st.uptimeKumaBaseUrl.trim() };
        // A token, when given, is the one credential sent.
        const input = given(st.uptimeKumaAuthToken) ? { ...base, authToken: st.uptimeKumaAuthToken.trim() } : { ...base, username: st.uptimeKumaUsername.trim(), password: st.uptimeKumaPassword };
        return call('peltoBindUptimeKumaInstance', teamId, input, choice);
      },
    },
  ),
  tokenRow('tailscale', 'Tailscale', true, (st) => given(st.tailscaleLabel) && given(st.tailscaleClientId) && (st.tailscaleFederated || given(st.tailscaleClientSecret)), {
    name: 'Tailscale',
    style: 'toast',
    failureTitle: () => translate('Failed to bind Tailscale client'),
    checks: (st) => [
      check(given(st.tailscaleLabel), label),
      check(given(st.tailscaleClientId), () => translate('Tailscale client ID is required.')),
      check(st.tailscaleFederated || given(st.tailscaleClientSecret), () => translate('Tailscale OAuth client secret is required.')),
    ],
    bind: (st, { call, teamId, share: choice }) =>
      call('peltoBindTailscaleClient', teamId, st.tailscaleLabel.trim(), st.tailscaleClientId.trim(), st.tailscaleFederated ? null : st.tailscaleClientSecret.trim(), st.tailscaleFederated, choice),
  }),
  tokenRow('vanta', 'Vanta', true, (st) => given(st.vantaLabel) && given(st.vantaClientId) && given(st.vantaClientSecret), {
    name: 'Vanta',
    style: 'inline',
    checks: (st) => [check(given(st.vantaLabel), label), check(given(st.vantaClientId) && given(st.vantaClientSecret), () => translate('Vanta client ID and secret are required.'))],
    bind: (st, { call, teamId, share: choice }) => call('peltoBindVantaIntegration', teamId, st.vantaLabel.trim(), st.vantaClientId.trim(), st.vantaClientSecret.trim(), choice),
  }),
  tokenRow('secureframe', 'Secureframe', true, (st) => given(st.secureframeLabel) && given(st.secureframeApiKey) && given(st.secureframeApiSecret), {
    name: 'Secureframe',
    style: 'inline',
    checks: (st) => [check(given(st.secureframeLabel), label), check(given(st.secureframeApiKey) && given(st.secureframeApiSecret), () => translate('Secureframe API key and secret are required.'))],
    bind: (st, { call, teamId, share: choice }) =>
      call('peltoBindSecureframeIntegration', teamId, st.secureframeLabel.trim(), st.secureframeRegion, st.secureframeApiKey.trim(), st.secureframeApiSecret.trim(), choice),
  }),
  tokenRow('notion', 'Notion', true, (st) => given(st.notionLabel) && given(st.notionToken), {
    name: 'Notion',
    style: 'inline',
    checks: (st) => [check(given(st.notionLabel), label), check(given(st.notionToken), () => translate('A Notion integration token is required.'))],
    bind: (st, { call, teamId, share: choice }) => call('peltoBindNotionIntegration', teamId, st.notionLabel.trim(), st.notionToken.trim(), choice),
  }),
  tokenRow('upstash', 'Upstash', true, (st) => given(st.upstashLabel) && given(st.upstashEmail) && given(st.upstashApiKey), {
    name: 'Upstash',
    style: 'toast',
    fallback: false,
    checks: (st) => [
      check(given(st.upstashLabel), labelPlain),
      check(given(st.upstashEmail), () => translate('Your Upstash account email is required')),
      check(given(st.upstashApiKey), () => translate('An Upstash Management API key is required')),
    ],
    bind: (st, { call, teamId, share: choice }) => call('peltoBindUpstashAccount', teamId, st.upstashLabel.trim(), st.upstashEmail.trim(), st.upstashApiKey.trim(), choice),
  }),
  tokenRow('resend', 'Resend', true, (st) => given(st.resendLabel) && given(st.resendApiKey), {
    name: 'Resend',
    style: 'inline',
    checks: (st) => [check(given(st.resendLabel), label), check(given(st.resendApiKey), () => translate('A Resend API key is required.'))],
    bind: (st, { call, teamId, share: choice }) => call('peltoBindResendIntegration', teamId, st.resendLabel.trim(), st.resendApiKey.trim(), choice),
  }),
  tokenRow('cardoven', 'cardoven', false, (st) => given(st.cardovenLabel) && given(st.cardovenApiKey), {
    name: 'cardoven',
    style: 'inline',
    checks: (st) => [check(given(st.cardovenLabel) && given(st.cardovenApiKey), () => translate('A label and an cardoven API key are required.'))],
    bind: (st, { call, teamId }) => call('bindCardovenAccount', teamId, st.cardovenLabel.trim(), st.cardovenApiKey.trim()),
  }),
  {
    key: 'tencent',
    shortName: 'Tencent Cloud',
    steps: { count: tencentSetupSteps().length, field: 'tencentStep', backOnFirst: false },
    sharing: true,
    valid: (st) => given(st.tencentLabel) && matches('tencentRoleArn', st.tencentRoleArn) && given(st.tencentProviderId) && notRefused(st.tencentOidc),
    submitter: {
      name: 'Tencent Cloud',
      style: 'toast',
      checks: (st) => [
        check(given(st.tencentLabel), labelPlain),
        check(matches('tencentRoleArn', st.tencentRoleArn), () => translate('Invalid role ARN. Must be like {example}', { example: 'qcs::cam::uin/123456789:roleName/Tavrin' })),
        check(given(st.tencentProviderId), () => translate('OIDC provider name is required')),
      ],
      bind: (st, { call, teamId, share: choice }) => call('peltoBindTencentAccount', teamId, st.tencentLabel.trim(), st.tencentSite, st.tencentRoleArn.trim(), st.tencentProviderId.trim(), choice),
    },
    body: ({ st }) => (
      <TencentCamGuide
        step={st.tencentStep}
        oidc={st.tencentOidc}
        site={st.tencentSite}
        onSiteChange={st.setTencentSite}
        label={st.tencentLabel}
        onLabelChange={st.setTencentLabel}
        roleArn={st.tencentRoleArn}
        onRoleArnChange={st.setTencentRoleArn}
        providerId={st.tencentProviderId}
        onProviderIdChange={st.setTencentProviderId}
      />
    ),
  },
  {
    key: 'aliyun',
    shortName: 'Alibaba Cloud',
    steps: { count: aliyunSetupSteps().length, field: 'aliyunStep', backOnFirst: false },
    sharing: true,
    valid: (st) => given(st.aliyunLabel) && matches('aliyunRoleArn', st.aliyunRoleArn) && matches('aliyunOidcProviderArn', st.aliyunOidcProviderArn),
    submitter: {
      name: 'Alibaba Cloud',
      style: 'toast',
      checks: (st) => [
        check(given(st.aliyunLabel), labelPlain),
        check(matches('aliyunRoleArn', st.aliyunRoleArn), () => translate('Invalid role ARN. Must be like {example}', { example: 'acs:ram::123456789012345:role/TavrinConnector' })),
        check(matches('aliyunOidcProviderArn', st.aliyunOidcProviderArn), () => translate('Invalid OIDC provider ARN. Must be like {example}', { example: 'acs:ram::123456789012345:oidc-provider/tavrin' })),
      ],
      bind: (st, { call, teamId, share: choice }) => call('peltoBindAliyunAccount', teamId, st.aliyunLabel.trim(), st.aliyunSite, st.aliyunRoleArn.trim(), st.aliyunOidcProviderArn.trim(), choice),
    },
    body: ({ st }) => (
      <AliyunRamGuide
        step={st.aliyunStep}
        oidc={st.aliyunOidc}
        site={st.aliyunSite}
        onSiteChange={st.setAliyunSite}
        label={st.aliyunLabel}
        onLabelChange={st.setAliyunLabel}
        roleArn={st.aliyunRoleArn}
        onRoleArnChange={st.setAliyunRoleArn}
        oidcProviderArn={st.aliyunOidcProviderArn}
        onOidcProviderArnChange={st.setAliyunOidcProviderArn}
      />
    ),
  },
  {
    key: 'volcengine',
    shortName: 'Volcengine',
    steps: { count: volcengineSetupSteps().length, field: 'volcengineStep', backOnFirst: false },
    sharing: true,
    valid: (st) => given(st.volcengineLabel) && matches('volcengineRoleTrn', st.volcengineRoleTrn),
    submitter: {
      name: 'Volcengine',
      style: 'toast',
      checks: (st) => [
        check(given(st.volcengineLabel), labelPlain),
        check(matches('volcengineRoleTrn', st.volcengineRoleTrn), () => translate('Invalid role TRN. Must be like {example}', { example: 'trn:iam::2100000000:role/TavrinConnector' })),
      ],
      bind: (st, { call, teamId, share: choice }) => call('peltoBindVolcengineAccount', teamId, st.volcengineLabel.trim(), st.volcengineRoleTrn.trim(), choice),
    },
    body: ({ st }) => (
      <VolcengineGuide step={st.volcengineStep} oidc={st.volcengineOidc} label={st.volcengineLabel} onLabelChange={st.setVolcengineLabel} roleTrn={st.volcengineRoleTrn} onRoleTrnChange={st.setVolcengineRoleTrn} />
    ),
  },
  {
    key: 'huawei',
    shortName: 'Huawei Cloud',
    steps: { count: huaweiSetupSteps().length, field: 'huaweiStep', backOnFirst: false },
    sharing: true,
    valid: (st) =>
      given(st.huaweiLabel) && matches('huaweiAccountId', st.huaweiDomainId) && matches('huaweiName', st.huaweiIdpId) && matches('huaweiName', st.huaweiAgencyName) && notRefused(st.huaweiOidc),
    submitter: {
      name: 'Huawei Cloud',
      style: 'toast',
      checks: (st) => [
        check(given(st.huaweiLabel), labelPlain),
        check(matches('huaweiAccountId', st.huaweiDomainId), () => translate('Invalid account ID. It is the 32-character id on My Credentials')),
        check(matches('huaweiName', st.huaweiIdpId), () => translate('Invalid identity provider name')),
        check(matches('huaweiName', st.huaweiAgencyName), () => translate('Invalid trust agency name')),
      ],
      bind: (st, { call, teamId, share: choice }) =>
        call('peltoBindHuaweiAccount', teamId, st.huaweiLabel.trim(), st.huaweiDomainId.trim(), st.huaweiIdpId.trim(), st.huaweiAgencyName.trim(), choice),
    },
    body: ({ st }) => (
      <HuaweiGuide
        step={st.huaweiStep}
        oidc={st.huaweiOidc}
        label={st.huaweiLabel}
        onLabelChange={st.setHuaweiLabel}
        domainId={st.huaweiDomainId}
        onDomainIdChange={st.setHuaweiDomainId}
        idpId={st.huaweiIdpId}
        onIdpIdChange={st.setHuaweiIdpId}
        agencyName={st.huaweiAgencyName}
        onAgencyNameChange={st.setHuaweiAgencyName}
      />
    ),
  },
  {
    key: 'azure',
    shortName: 'Microsoft Azure',
    steps: { count: azureSetupSteps().length, field: 'azureStep', backOnFirst: true },
    sharing: false,
    valid: (st) => given(st.azureLabel) && ['azureTenantId', 'azureClientId', 'azureSubscriptionId'].every((name) => matches('guid', st[name as 'azureTenantId'])) && notRefused(st.azureOidc),
    submitter: {
      name: 'Azure',
      style: 'toast',
      checks: (st) => [
        check(given(st.azureLabel), labelPlain),
        check(matches('guid', st.azureTenantId) && matches('guid', st.azureClientId) && matches('guid', st.azureSubscriptionId), () => translate('Tenant, client, and subscription ids must all be GUIDs')),
      ],
      bind: (st, { call, teamId }) => call('peltoBindAzureAccount', teamId, st.azureLabel.trim(), st.azureTenantId.trim(), st.azureClientId.trim(), st.azureSubscriptionId.trim()),
    },
    body: ({ st }) => (
      <AzureGuide
        step={st.azureStep}
        oidc={st.azureOidc}
        purpose={st.purpose}
        label={st.azureLabel}
        onLabelChange={st.setAzureLabel}
        tenantId={st.azureTenantId}
        onTenantIdChange={st.setAzureTenantId}
        clientId={st.azureClientId}
        onClientIdChange={st.setAzureClientId}
        subscriptionId={st.azureSubscriptionId}
        onSubscriptionIdChange={st.setAzureSubscriptionId}
      />
    ),
  },
  hobrixRow,
];

const byKey = new Map(bindingProviderRows.map((row) => [row.key, row]));

/** The provider's row; any key without one binds as a Hobrix provider. */
export const bindingProviderRow = (key: string): BindingProviderRow => byKey.get(key) ?? hobrixRow;

export const providerShortLabel = (key: string) => bindingProviderRow(key).shortName;

export const isBindingFormValid = (st: BindingFormState) => bindingProviderRow(st.provider).valid(st);

/** The providers whose binding carries a sharing choice. */
export const sharingProviders: ReadonlySet<string> = new Set(bindingProviderRows.filter((row) => row.sharing).map((row) => row.key));

export const bindingProviderKeys: readonly string[] = bindingProviderRows.map((row) => row.key);

/** Clears the error box, then runs the chosen provider's submitter. */
export async function submitProviderBinding(st: BindingFormState, context: SubmitContext): Promise<void> {
  st.setError(null);
  const { submitter } = bindingProviderRow(st.provider);
  if (submitter) await runSubmitter(submitter, st, context);
}
