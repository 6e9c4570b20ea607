// The Alibaba Cloud, Tencent Cloud, Volcengine and Huawei Cloud guides: register the team's issuer
// as an OIDC identity provider, create a role (a trust agency on Huawei Cloud) that trusts it for
// the team's subject, optionally authorize it inside clusters, then enter its names. The issuer is
// shared by every team, so each guide asks for the subject condition as required.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { Select } from '../../kit';
import type { OidcFederationInfo, Site } from '../bind/bindingFormRow';
import { FormField, InterpolatedText, MainText } from './displayPieces';
import { FederationValue, GuideFrame, GuideNote, GuideStepItem, monoTextInput, NotConfiguredWarning, StepList } from './guidePieces';
import { ALIYUN_RAM_CONSOLES, ALIYUN_SITE_DOMAINS, HUAWEI_CONSOLE, TENCENT_CAM_CONSOLES, TENCENT_SITE_DOMAINS, VOLCENGINE_CONSOLE } from './guideSettings';
import { vkeConsoleUrl } from '../cells/vkeConsoleUrl';
import { ExternalLinkButton } from './valueButtons';

export const aliyunSetupSteps = () => [translate('Add the identity provider'), translate('Create the role'), translate('Bind the role')];
export const tencentSetupSteps = () => [translate('Add the identity provider'), translate('Create the role'), translate('Authorize cluster access (optional)'), translate('Bind the role')];
export const volcengineSetupSteps = tencentSetupSteps;
export const huaweiSetupSteps = () => [translate('Add the identity provider'), translate('Create a trust agency'), translate('Bind the account')];

const mono = (value: string) => <span className="font-mono text-[11.5px]">{value}</span>;
const main = (value: string) => <MainText>{value}</MainText>;
const item = (text: string, values: Record<string, ReactNode> = {}) => <GuideStepItem text={text} values={values} />;
const field = (labelText: string, hint: string, value: string, onChange: (value: string) => void, placeholder: string) => (
  <FormField label={labelText} hint={hint}>
    {monoTextInput(value, onChange, placeholder)}
  </FormField>
);

function SiteField({ site, onSiteChange, hint, ariaLabel, options }: { site: Site; onSiteChange(site: Site): void; hint: string; ariaLabel: string; options: { value: Site; label: string }[] }) {
  return (
    <FormField label={translate('Site')} hint={hint}>
      <Select ariaLabel={ariaLabel} value={site} onValueChange={(value) => onSiteChange(value as Site)} options={options} />
    </FormField>
  );
}

interface SiteProps {
  step: number;
  oidc: OidcFederationInfo | null;
  site: Site;
  onSiteChange(site: Site): void;
  label: string;
  onLabelChange(value: string): void;
  roleArn: string;
  onRoleArnChange(value: string): void;
}

export function AliyunRamGuide(props: SiteProps & { oidcProviderArn: string; onOidcProviderArnChange(value: string): void }) {
  const { oidc, site } = props;
  const ram = ALIYUN_RAM_CONSOLES[site];
  const open = translate('In the RAM console, open {link}');
  const pages = [
    <>
      <SiteField
        site={site}
        onSiteChange={props.onSiteChange}
        hint={translate('Alibaba Cloud has two isolated partitions — pick the one the RAM account belongs to.')}
        ariaLabel={translate('Alibaba Cloud site')}
        options={[
          { value: 'china', label: `Aliyun · China (${ALIYUN_SITE_DOMAINS.china})` },
          { value: 'international', label: `Alibaba Cloud · International (${ALIYUN_SITE_DOMAINS.international})` },
        ]}
      />
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${ram}/providers`} content={translate('Identity Providers')} /> })}
        {item(translate('Create an {type} identity provider'), { type: main('OIDC') })}
        {item(translate('Issuer URL: {value}'), { value: <FederationValue value={oidc?.issuer} /> })}
        {item(translate('Client ID: {value}'), { value: <FederationValue value={oidc?.audience} /> })}
        {item(translate("Create it, then copy the provider's {arn}"), { arn: main('ARN') })}
      </StepList>
      <NotConfiguredWarning info={oidc} />
    </>,
    <>
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${ram}/roles`} content={translate('Roles')} /> })}
        {item(translate('Create Role → trusted entity {idp} → {type} → pick the provider you just added'), { idp: main('IdP'), type: main('OIDC') })}
        {item(translate('Add a condition on {sub} = {value} so only this team can assume it'), { sub: mono('oidc:sub'), value: <FederationValue value={oidc?.subject} /> })}
        {item(translate('Attach a policy covering ACK + ECS — {ack} + {ecs}, or {admin}'), { ack: mono('AliyunCSFullAccess'), ecs: mono('AliyunECSReadOnlyAccess'), admin: mono('AdministratorAccess') })}
        {item(translate('Create it, then open the role and copy its {arn}'), { arn: main('ARN') })}
      </StepList>
      <GuideNote>
        <InterpolatedText
          text={translate('Keep the trust policy the console generates — its action is {action}, which is what RAM grants to an OIDC provider. {api} is the STS API Tavrin calls, not a trust-policy action; changing the action to it makes the bind fail.')}
          values={{ action: mono('sts:AssumeRole'), api: mono('AssumeRoleWithOIDC') }}
        />
      </GuideNote>
    </>,
    <>
      {field(translate('Label'), translate('A friendly name to identify this Alibaba Cloud account.'), props.label, props.onLabelChange, 'Acme Alibaba Cloud')}
      {field(translate('Role ARN'), translate('The ARN of the RAM role you created in step 2.'), props.roleArn, props.onRoleArnChange, 'acs:ram::123456789012345:role/TavrinConnector')}
      {field(translate('OIDC Provider ARN'), translate('The ARN of the RAM OIDC provider from step 1.'), props.oidcProviderArn, props.onOidcProviderArnChange, 'acs:ram::123456789012345:oidc-provider/tavrin')}
    </>,
  ];
  return <GuideFrame titles={aliyunSetupSteps()} step={props.step} pages={pages} />;
}


const skippingNote = () => translate('Skipping this? Clusters still bind, but their contents stay forbidden — Tavrin will show this same guidance when you open one.');

export function TencentCamGuide(props: SiteProps & { providerId: string; onProviderIdChange(value: string): void }) {
  const { oidc, site } = props;
  const cam = TENCENT_CAM_CONSOLES[site];
  const open = translate('In the CAM console, open {link}');
  const pages = [
    <>
      <SiteField
        site={site}
        onSiteChange={props.onSiteChange}
        hint={translate('Tencent Cloud has two isolated partitions — pick the one the CAM account belongs to.')}
        ariaLabel={translate('Tencent Cloud site')}
        options={[
          { value: 'china', label: `Tencent Cloud · China (${TENCENT_SITE_DOMAINS.china})` },
          { value: 'international', label: `Tencent Cloud · International (${TENCENT_SITE_DOMAINS.international})` },
        ]}
      />
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${cam}/idp`} content={translate('Identity Providers → Role SSO')} /> })}
        {item(translate('Create an {type} identity provider'), { type: main('OIDC') })}
        {item(translate('Issuer URL: {value}'), { value: <FederationValue value={oidc?.issuer} /> })}
        {item(translate('Client ID: {value}'), { value: <FederationValue value={oidc?.audience} /> })}
        {item(translate("Public key (Tencent doesn't auto-fetch it): {value}"), { value: <FederationValue value={oidc?.jwks} /> })}
        {item(translate('Note the provider {name} — you enter it below'), { name: main(translate('name')) })}
      </StepList>
      <NotConfiguredWarning info={oidc} />
    </>,
    <>
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${cam}/role`} content={translate('Roles')} /> })}
        {item(translate('Create Role → {idp} → {type} → pick the provider you just added'), { idp: main('identity provider'), type: main('OIDC') })}
        {item(translate('Condition {aud} = {value} ({iss} is auto-filled)'), { aud: mono('oidc:aud'), value: <FederationValue value={oidc?.audience} />, iss: mono('oidc:iss') })}
        {item(translate('Required: add {sub} = {value} to lock it to this team — the issuer is shared by every Tavrin team'), { sub: mono('oidc:sub'), value: <FederationValue value={oidc?.subject} /> })}
        {item(translate('Attach a policy covering TKE + CVM — {tke} + {cvm}, or {admin}'), { tke: mono('QcloudTKEFullAccess'), cvm: mono('QcloudCVMReadOnlyAccess'), admin: mono('AdministratorAccess') })}
        {item(translate('Create it, then open the role and copy its {arn}'), { arn: main('ARN') })}
      </StepList>
      <GuideNote>{translate('IAM only covers the control plane — the next step grants this role access inside your TKE clusters.')}</GuideNote>
    </>,
    <>
      <GuideNote>{translate('Only needed for TKE (Kubernetes) clusters — no clusters, or CVM only? Hit Next and skip this step. The authorization page lives inside each cluster, so there is no direct link.')}</GuideNote>
      <StepList>
        {item(translate('In the TKE console open each cluster → {page} → {tab}'), { page: main('Authorization Management'), tab: main('ClusterRoleBinding') })}
        {item(translate('{generator} → account type {type} → select the role you created in step 2'), { generator: main('RBAC policy generator'), type: main('Service role') })}
        {item(translate('Next — pick the RBAC permissions (read-only is enough for browsing) and apply'))}
        {item(translate('Repeat per cluster'))}
      </StepList>
      <GuideNote>{skippingNote()}</GuideNote>
    </>,
    <>
      {field(translate('Label'), translate('A friendly name to identify this Tencent account.'), props.label, props.onLabelChange, 'Acme Tencent')}
      {field(translate('Role ARN'), translate('The ARN of the CAM role you created in step 2.'), props.roleArn, props.onRoleArnChange, 'qcs::cam::uin/123456789:roleName/Tavrin')}
      {field(translate('OIDC Provider Name'), translate('The name of the CAM OIDC provider from step 1.'), props.providerId, props.onProviderIdChange, 'tavrin')}
    </>,
  ];
  return <GuideFrame titles={tencentSetupSteps()} step={props.step} pages={pages} />;
}

export function VolcengineGuide(props: { step: number; oidc: OidcFederationInfo | null; label: string; onLabelChange(value: string): void; roleTrn: string; onRoleTrnChange(value: string): void }) {
  const { oidc } = props;
  const open = translate('In the Volcengine console, open {link}');
  const pages = [
    <>
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${VOLCENGINE_CONSOLE}/iam/identitymanage/idp`} content={translate('IAM → Identity Providers')} /> })}
        {item(translate('Add an {type} provider, SSO type {sso}'), { type: main('OIDC'), sso: main('Role SSO') })}
        {item(translate('Issuer URL: {value}'), { value: <FederationValue value={oidc?.issuer} /> })}
        {item(translate('Fingerprint: click {button}'), { button: main('Get it now') })}
        {item(translate('Client ID: {value}'), { value: <FederationValue value={oidc?.audience} /> })}
        {item(translate('Leave {field} default, then Submit'), { field: main('Min Issue Time') })}
      </StepList>
      <NotConfiguredWarning info={oidc} />
    </>,
    <>
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${VOLCENGINE_CONSOLE}/iam/identitymanage/role`} content={translate('IAM → Roles')} /> })}
        {item(translate('Create Role → trust identity {idp} → {type} → pick the provider you just added'), { idp: main('Identity provider'), type: main('OIDC') })}
        {item(translate('Attach a policy covering VKE + ECS — {vke}, or {admin} for a dedicated account'), { vke: mono('VKEFullAccess'), admin: mono('AdministratorAccess') })}
        {item(translate('Create it, then open the role and copy its {trn}'), { trn: main('TRN') })}
      </StepList>
      <GuideNote>{translate('IAM only covers the control plane — the next step grants this role access inside your VKE clusters.')}</GuideNote>
    </>,
    <>
      <GuideNote>{translate('Only needed for VKE (Kubernetes) clusters — no clusters, or ECS only? Hit Next and skip this step.')}</GuideNote>
      <StepList>
        {item(translate('In the VKE console, open {link}'), { link: <ExternalLinkButton link={vkeConsoleUrl()} content={translate('Authorizations → Role authorization')} /> })}
        {item(translate('Sign in as the {who} — only they can grant in-cluster RBAC'), { who: main(translate('cluster creator or root account')) })}
        {item(translate('Enter the exact {role} you created in step 2, then continue'), { role: main(translate('role name')) })}
        {item(translate('{action} — pick your clusters (or Account All Resources), a namespace scope, and an access right (read-only is enough for browsing)'), { action: main('Add role authorization') })}
        {item(translate('Repeat for each region that has clusters'))}
      </StepList>
      <GuideNote>{skippingNote()}</GuideNote>
    </>,
    <>
      {field(translate('Label'), translate('A friendly name to identify this Volcengine account.'), props.label, props.onLabelChange, 'Acme Volcengine')}
      {field(translate('Role TRN'), translate('The TRN of the role you created in step 2.'), props.roleTrn, props.onRoleTrnChange, 'trn:iam::2100000000:role/Hobrix')}
      <GuideNote>
        <InterpolatedText text={translate("Required: pin the role's trust policy to subject {subject} — the issuer is shared by every Tavrin team, so only this team can assume it.")} values={{ subject: <FederationValue value={oidc?.subject} /> }} />
      </GuideNote>
    </>,
  ];
  return <GuideFrame titles={volcengineSetupSteps()} step={props.step} pages={pages} />;
}

export function HuaweiGuide(props: {
  step: number;
  oidc: OidcFederationInfo | null;
  label: string;
  onLabelChange(value: string): void;
  domainId: string;
  onDomainIdChange(value: string): void;
  idpId: string;
  onIdpIdChange(value: string): void;
  agencyName: string;
  onAgencyNameChange(value: string): void;
}) {
  const { oidc } = props;
  const open = translate('In the Huawei Cloud console, open {link}');
  const credentials = <ExternalLinkButton link={`${HUAWEI_CONSOLE}/iam/#/myCredential`} content={translate('My Credentials')} />;
  const pages = [
    <>
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${HUAWEI_CONSOLE}/iam5/#/idp/create?type=oidc`} content={translate('Create Identity Provider')} /> })}
        {item(translate("Type {type}, and give it a name you'll recognize"), { type: main('OIDC') })}
        {item(translate('Identity provider URL: {value}'), { value: <FederationValue value={oidc?.issuer} /> })}
        {item(translate('Audience: {value}'), { value: <FederationValue value={oidc?.audience} /> })}
        {item(translate("Save — Huawei Cloud fetches the signing keys from the identity provider URL itself, there's nothing to upload"))}
        {item(translate("Note the provider's {name} (what you typed above — not the separate hex ID Huawei also shows), and your account ID from {link} — both go in the last step"), { name: main(translate('name')), link: credentials })}
      </StepList>
      <NotConfiguredWarning info={oidc} />
    </>,
    <>
      <StepList>
        {item(open, { link: <ExternalLinkButton link={`${HUAWEI_CONSOLE}/iam5/#/agencies/create`} content={translate('Create Trust Agency')} /> })}
        {item(translate('Agency Type: {agencyType}, Identity Provider Type: {idpType}, then pick the provider you created in step 1'), { agencyType: main('Identity Provider'), idpType: main('OIDC') })}
        {item(translate('Audience: {value}'), { value: <FederationValue value={oidc?.audience} /> })}
        {item(translate('Give it the permissions Tavrin should have (read-only is enough for browsing), scoped to {scope} — Tavrin requests an account-scoped credential, which a project-only agency cannot grant'), { scope: main('All resources') })}
        {item(
          translate(
            "Under {condition}, click {add} and add {claim} / {operator} equal to {subject}, alongside the {iss} condition already there — required, not optional: Tavrin's identity provider is shared across every customer, so without it anyone who registers the same audience could assume this agency too (Huawei's own form recommends this for a shared OIDC provider)",
          ),
          { condition: main('Condition'), add: main('Add'), claim: mono('oidc:sub'), operator: mono('StringEquals'), subject: <FederationValue value={oidc?.subject} />, iss: mono('oidc:iss') },
        )}
      </StepList>
      <GuideNote>{translate('The trust agency you create is exactly what Tavrin can do in your account — note its name, it goes in the last step.')}</GuideNote>
    </>,
    <>
      {field(translate('Label'), translate('A friendly name to identify this Huawei Cloud account.'), props.label, props.onLabelChange, 'Acme Huawei Cloud')}
      {field(translate('Account ID'), translate("The 32-character account ID on the console's My Credentials page."), props.domainId, props.onDomainIdChange, '0a1b2c3d4e5f60718293a4b5c6d7e8f9')}
      {field(translate('Identity provider name'), translate('The name you gave the provider in step 1 — not the separate hex ID Huawei also shows.'), props.idpId, props.onIdpIdChange, 'tavrin')}
      {field(translate('Trust agency name'), translate('The name of the trust agency you assigned in step 2.'), props.agencyName, props.onAgencyNameChange, 'tavrin-readonly')}
    </>,
  ];
  return <GuideFrame titles={huaweiSetupSteps()} step={props.step} pages={pages} />;
}
