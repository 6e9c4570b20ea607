// The forms of the services bound with a label and a key or client credential and a guide of their
// own: stateless views over one provider's values, which its binding row draws. Secrets are masked
// inputs; the forms call nothing and check nothing (the row's validity and submitter do).
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx, Select } from '../../kit';
import type { FieldsForm } from '../bind/bindingFormRow';
import type { CardovenValues, NotionValues, ResendValues, SecureframeValues, TailscaleValues, UpstashValues, VantaValues } from './tokenFormTypes';
import { teamSubject } from '../guides/AwsIamGuide';
import { FormField, MainText, MonoText } from '../guides/displayPieces';
import { GuideStepItem, monoTextInput, StepList } from '../guides/guidePieces';
import { productIssuerUrl } from '../guides/guideSettings';
import { ExternalLinkButton } from '../guides/valueButtons';

export interface TokenFormProps<V> {
  form: FieldsForm<V>;
}


/** Hosts and key prefixes the forms show: settings of the forms. */
export const tokenFormSettings = {
  secureframeUsHost: 'api.secureframe.com',
  secureframeUkHost: 'api-uk.secureframe.com',
  secureframeDocs: 'https://developer.secureframe.com',
  vantaApp: 'https://app.vanta.com',
  vantaClientIdPrefix: 'vci_',
  vantaClientSecretPrefix: 'vcs_',
  cardovenHome: 'https://cardoven.dev',
  cardovenKeyPrefix: 'cdv_',
  notionIntegrations: 'https://www.notion.so/my-integrations',
  notionTokenPrefix: 'ntn_',
  upstashConsoleHost: 'console.upstash.com',
  resendApiKeys: 'https://resend.com/api-keys',
  resendKeyPrefix: 're_',
};
const s = tokenFormSettings;

export const secureframeRegions = [
  { value: 'us', label: `US (${s.secureframeUsHost})` },
  { value: 'uk', label: `UK (${s.secureframeUkHost})` },
] as const;

const input = (value: string, onChange: (value: string) => void, placeholder: string) => monoTextInput(value, onChange, placeholder);
const secret = (value: string, onChange: (value: string) => void, placeholder: string) => monoTextInput(value, onChange, placeholder, 'password');
const withoutScheme = (url: string) => url.replace(/^https?:\/\//, '');
const main = (text: string) => <MainText>{text}</MainText>;
const mono = (text: string) => <MonoText>{text}</MonoText>;

function GuideBox({ heading, children, link }: { heading: string; children: ReactNode; link?: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5 rounded-[8px] border border-line p-2.5">
      <p className="text-[12.5px] font-medium">{heading}</p>
      <StepList>{children}</StepList>
      {link}
    </div>
  );
}

const column = (children: ReactNode) => <div className="flex flex-col gap-3">{children}</div>;

export function TailscaleForm({ form, teamId }: TokenFormProps<TailscaleValues> & { teamId: string }) {
  const mode = (federated: boolean, text: string) => (
    <button
      type="button"
      aria-pressed={form.tailscaleFederated === federated}
      onClick={() => form.setTailscaleFederated(federated)}
      className={cx('flex-1 rounded-[6px] border px-2 py-1 text-[12.5px]', form.tailscaleFederated === federated ? 'border-action bg-action/10' : 'border-line')}
    >
      {text}
    </button>
  );
  return column(
    <>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Tailscale tailnet credential.')}>
        {input(form.tailscaleLabel, form.setTailscaleLabel, 'Production tailnet')}
      </FormField>
      <div className="flex flex-col gap-1 text-[12.5px]">
        <span className="font-medium">{translate('How Tavrin authenticates')}</span>
        <div className="flex gap-2">
          {mode(true, 'OpenID Connect')}
          {mode(false, translate('OAuth client secret'))}
        </div>
        <span className="text-[11.5px] text-tertiary">
          {form.tailscaleFederated
            ? translate('Tavrin proves its identity with a signed token each time, so no credential of yours is ever stored here.')
            : translate('The secret is encrypted before storage and exchanged for short-lived access tokens.')}
        </span>
      </div>
      {form.tailscaleFederated && (
        <GuideBox heading={translate('Create the trust credential in Tailscale first')}>
          <GuideStepItem text={translate('Admin Console → Settings → Trust credentials → New credential.')} />
          <GuideStepItem text={translate('Choose {value}.')} values={{ value: mono('OpenID Connect') }} />
          <GuideStepItem text={translate('Issuer URL: {value}')} values={{ value: mono(productIssuerUrl()) }} />
          <GuideStepItem text={translate('Subject: {value}')} values={{ value: mono(teamSubject(teamId)) }} />
          <GuideStepItem text={translate('Scopes: {scope} (add {extra} to list devices).')} values={{ scope: mono('auth_keys'), extra: mono('devices:core') }} />
          <GuideStepItem text={translate('Leave Audience empty, then paste the client ID below.')} />
        </GuideBox>
      )}
      <FormField label={translate('Client ID')} hint={translate('Tailscale Admin Console → Settings → Trust credentials.')}>
        {input(form.tailscaleClientId, form.setTailscaleClientId, translate('Tailscale OAuth client ID'))}
      </FormField>
      {!form.tailscaleFederated && (
        <FormField label={translate('OAuth Client Secret')} hint={translate('Stored encrypted. Prefer OpenID Connect above, which stores nothing.')}>
          {secret(form.tailscaleClientSecret, form.setTailscaleClientSecret, translate('Tailscale OAuth client secret'))}
        </FormField>
      )}
    </>,
  );
}

export function VantaForm({ form }: TokenFormProps<VantaValues>) {
  return column(
    <>
      <GuideBox
        heading={translate('How to get your Vanta Client ID & Secret')}
        link={<ExternalLinkButton link={`${s.vantaApp}/settings/developer-console`} content={translate('Open {page}', { page: 'Vanta Developer console' })} />}
      >
        <GuideStepItem text={translate('Sign in to {name} as an admin.')} values={{ name: main('Vanta') }} />
        <GuideStepItem text={translate('Open {page}.')} values={{ page: main('Settings → Developer console') }} />
        <GuideStepItem text={translate('Create an app of type {type} (OAuth client credentials).')} values={{ type: main('“Manage Vanta”') }} />
        <GuideStepItem text={translate('Grant it read access to tests / vulnerabilities.')} />
        <GuideStepItem
          text={translate('Copy the {id} ({idPrefix}) and generate a {secret} ({secretPrefix}).')}
          values={{ id: main('Client ID'), secret: main('Client Secret'), idPrefix: mono(`${s.vantaClientIdPrefix}…`), secretPrefix: mono(`${s.vantaClientSecretPrefix}…`) }}
        />
      </GuideBox>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Vanta organization.')}>
        {input(form.vantaLabel, form.setVantaLabel, 'Acme Vanta')}
      </FormField>
      <FormField label={translate('Client ID')} hint={translate('Create a “Manage Vanta” app under Settings → Developer Console; the client ID starts with {prefix}.', { prefix: s.vantaClientIdPrefix })}>
        {input(form.vantaClientId, form.setVantaClientId, `${s.vantaClientIdPrefix}…`)}
      </FormField>
      <FormField label={translate('Client Secret')} hint={translate('Generate a client secret on the same app; it starts with {prefix}. It is encrypted before storage; access tokens are minted on demand.', { prefix: s.vantaClientSecretPrefix })}>
        {secret(form.vantaClientSecret, form.setVantaClientSecret, `${s.vantaClientSecretPrefix}…`)}
      </FormField>
    </>,
  );
}

export function SecureframeForm({ form }: TokenFormProps<SecureframeValues>) {
  return column(
    <>
      <GuideBox heading={translate('How to get your Secureframe API Key & Secret')} link={<ExternalLinkButton link={s.secureframeDocs} content={translate('{name} API docs', { name: 'Secureframe' })} />}>
        <GuideStepItem text={translate('Sign in to {name} as an admin.')} values={{ name: main('Secureframe') }} />
        <GuideStepItem text={translate('Open {page}.')} values={{ page: main('Company settings → API keys') }} />
        <GuideStepItem text={translate('Click {button}.')} values={{ button: main('Create API key') }} />
        <GuideStepItem text={translate('Copy the {apiKey} (the key id) and the {secret} — the secret is shown only once.')} values={{ apiKey: main('API key'), secret: main('API secret') }} />
        <GuideStepItem text={translate('Pick the matching {region} below (UK accounts use {host}).')} values={{ region: main(translate('region')), host: mono(s.secureframeUkHost) }} />
      </GuideBox>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Secureframe organization.')}>
        {input(form.secureframeLabel, form.setSecureframeLabel, 'Acme Secureframe')}
      </FormField>
      <FormField label={translate('Region')} hint={translate('The Secureframe data region of your account; UK accounts use {host}.', { host: s.secureframeUkHost })}>
        <Select ariaLabel={translate('Region')} value={form.secureframeRegion} onValueChange={(value) => form.setSecureframeRegion(value === 'uk' ? 'uk' : 'us')} options={secureframeRegions} />
      </FormField>
      <FormField label={translate('API Key')} hint={translate('In Secureframe: Company Settings → API keys → Create API Key. This is the key id.')}>
        {input(form.secureframeApiKey, form.setSecureframeApiKey, translate('Secureframe API key'))}
      </FormField>
      <FormField label={translate('API Secret')} hint={translate('The key secret shown once when you create the key. Encrypted before storage.')}>
        {secret(form.secureframeApiSecret, form.setSecureframeApiSecret, translate('Secureframe API secret'))}
      </FormField>
    </>,
  );
}

export function CardovenForm({ form }: TokenFormProps<CardovenValues>) {
  return column(
    <>
      <GuideBox heading={translate('How to get your cardoven API key')} link={<ExternalLinkButton link={s.cardovenHome} content="cardoven" />}>
        <GuideStepItem text={translate('Open the cardoven dashboard and go to {page}, or run {command}.')} values={{ page: main('API keys'), command: mono('cardoven keys create') }} />
        <GuideStepItem text={translate('Copy the key (starts with {prefix}).')} values={{ prefix: mono(s.cardovenKeyPrefix) }} />
        <GuideStepItem text={translate('Computers made on this account are billed to it by cardoven, not to your Tavrin plan.')} />
      </GuideBox>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this cardoven account.')}>
        {input(form.cardovenLabel, form.setCardovenLabel, 'Acme cardoven')}
      </FormField>
      <FormField label={translate('API Key')} hint={translate('Encrypted before storage; Bots and tasks never see it.')}>
        {secret(form.cardovenApiKey, form.setCardovenApiKey, `${s.cardovenKeyPrefix}…`)}
      </FormField>
    </>,
  );
}

export function NotionForm({ form }: TokenFormProps<NotionValues>) {
  return column(
    <>
      <GuideBox heading={translate('How to get your Notion integration token')} link={<ExternalLinkButton link={s.notionIntegrations} content={translate('Notion integrations')} />}>
        <GuideStepItem text={translate('Open {site} and click {button}.')} values={{ site: mono(withoutScheme(s.notionIntegrations)), button: main('New integration') }} />
        <GuideStepItem text={translate('Pick this workspace, give it a name, and create it as an {type} integration.')} values={{ type: main('Internal') }} />
        <GuideStepItem text={translate('Copy the {secret} (starts with {prefix}).')} values={{ secret: main('Internal Integration Secret'), prefix: mono(s.notionTokenPrefix) }} />
        <GuideStepItem
          text={translate('In each Notion page or database you want Tavrin to reach, open {menu} and add this integration — Notion only exposes pages that have been shared with it.')}
          values={{ menu: main('••• → Connections') }}
        />
      </GuideBox>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Notion workspace.')}>
        {input(form.notionLabel, form.setNotionLabel, 'Acme Notion')}
      </FormField>
      <FormField label={translate('Integration Token')} hint={translate('The Internal Integration Secret from {site}. Encrypted before storage.', { site: withoutScheme(s.notionIntegrations) })}>
        {secret(form.notionToken, form.setNotionToken, `${s.notionTokenPrefix}…`)}
      </FormField>
    </>,
  );
}

export function UpstashForm({ form }: TokenFormProps<UpstashValues>) {
  return column(
    <>
      <GuideBox heading={translate('How to get your Upstash Management API key')} link={<ExternalLinkButton link={`https://${s.upstashConsoleHost}/account/api`} content="Upstash Management API" />}>
        <GuideStepItem text={translate('Open {site} and go to {page}.')} values={{ site: mono(s.upstashConsoleHost), page: main('Account → Management API') }} />
        <GuideStepItem text={translate('Click {button} and give it a name.')} values={{ button: main('Create API Key') }} />
        <GuideStepItem text={translate('Copy the key immediately — Upstash only shows it once and cannot retrieve it later.')} />
        <GuideStepItem text={translate('Use the email you sign in to Upstash with; the API authenticates as {auth}.')} values={{ auth: mono('email:apiKey') }} />
      </GuideBox>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Upstash account.')}>
        {input(form.upstashLabel, form.setUpstashLabel, 'Acme Upstash')}
      </FormField>
      <FormField label={translate('Account Email')} hint={translate('The email of the Upstash account the key belongs to.')}>
        {monoTextInput(form.upstashEmail, form.setUpstashEmail, 'ops@example.com', 'email')}
      </FormField>
      <FormField label={translate('Management API Key')} hint={translate('From the Upstash console: Account → Management API. Encrypted before storage.')}>
        {secret(form.upstashApiKey, form.setUpstashApiKey, translate('Upstash API key'))}
      </FormField>
    </>,
  );
}

export function ResendForm({ form }: TokenFormProps<ResendValues>) {
  return column(
    <>
      <GuideBox heading={translate('How to get your Resend API key')} link={<ExternalLinkButton link={s.resendApiKeys} content={translate('Resend API keys')} />}>
        <GuideStepItem text={translate('Open {site} and click {button}.')} values={{ site: mono(withoutScheme(s.resendApiKeys)), button: main('Create API Key') }} />
        <GuideStepItem
          text={translate('Choose a permission. {access} lets Tavrin send mail and nothing else — prefer it unless Tavrin needs to manage domains or audiences.')}
          values={{ access: main('Sending access') }}
        />
        <GuideStepItem text={translate('Copy the key (starts with {prefix}) — Resend shows it only once.')} values={{ prefix: mono(s.resendKeyPrefix) }} />
        <GuideStepItem text={translate('Tavrin can only send from a {domain}, set up under {page}.')} values={{ domain: main(translate('verified domain')), page: main('Domains') }} />
      </GuideBox>
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Resend account.')}>
        {input(form.resendLabel, form.setResendLabel, 'Acme Resend')}
      </FormField>
      <FormField
        label={translate('API Key')}
        hint={translate('From {site}. Encrypted before storage. Sending is disabled in new tasks until you enable this account for them.', { site: withoutScheme(s.resendApiKeys) })}
      >
        {secret(form.resendApiKey, form.setResendApiKey, `${s.resendKeyPrefix}…`)}
      </FormField>
    </>,
  );
}
