// The Azure guide: an app registration with a federated credential that trusts the team's issuer,
// a role for it on a subscription, then the three ids. Pages are chosen by their step key.
import { translate } from '../../i18n/translate';
import type { OidcFederationInfo } from '../bind/bindingFormRow';
import { FormField, MainText } from './displayPieces';
import { FederationValue, GuideFrame, GuideNote, GuideStepItem, monoTextInput, NotConfiguredWarning, StepList } from './guidePieces';
import { AZURE_PORTAL } from './guideSettings';
import { CopyValueButton, ExternalLinkButton } from './valueButtons';

export const azureSetupSteps = (_purpose = 'operational') => ['Register the app & federated credential', 'Assign a role on the subscription', 'Bind the subscription'] as const;
export const azureAppName = 'Tavrin';
export const azureCredentialName = 'tavrin';
const portal = {
  appRegistrations: `${AZURE_PORTAL}/#view/Microsoft_AAD_RegisteredApps/ApplicationsListBlade`,
  entraOverview: `${AZURE_PORTAL}/#view/Microsoft_AAD_IAM/ActiveDirectoryMenuBlade/~/Overview`,
  subscriptions: `${AZURE_PORTAL}/#view/Microsoft_Azure_Billing/SubscriptionsBlade`,
};

export interface AzureGuideProps {
  step: number;
  oidc: OidcFederationInfo | null;
  purpose: string;
  label: string;
  onLabelChange(value: string): void;
  tenantId: string;
  onTenantIdChange(value: string): void;
  clientId: string;
  onClientIdChange(value: string): void;
  subscriptionId: string;
  onSubscriptionIdChange(value: string): void;
}

const stepTitle = (key: ReturnType<typeof azureSetupSteps>[number]) => {
  switch (key) {
    case 'Register the app & federated credential':
      return translate('Register the app & federated credential');
    case 'Assign a role on the subscription':
      return translate('Assign a role on the subscription');
    default:
      return translate('Bind the subscription');
  }
};

export function AzureRoleAssignmentGuide({ appName }: { appName: string }) {
  return (
    <>
      <StepList>
        <GuideStepItem text={translate('In the Azure portal, open {link}')} values={{ link: <ExternalLinkButton link={portal.subscriptions} content={translate('Subscriptions → your subscription → Access control (IAM)')} /> }} />
        <li>
          <MainText>Add → Add role assignment</MainText>
        </li>
        <GuideStepItem
          text={translate('{role} tab ({jobRoles}) → pick {reader} to browse, or a broader role (e.g. {aksRole} for AKS) → {next}')}
          values={{ role: <MainText>Role</MainText>, jobRoles: <MainText>Job function roles</MainText>, reader: <CopyValueButton value="Reader" />, aksRole: <span className="font-mono text-[11.5px]">Azure Kubernetes Service Cluster User Role</span>, next: <MainText>Next</MainText> }}
        />
        <GuideStepItem
          text={translate('{members} tab → Assign access to {principal} → {selectMembers}. The panel shows nothing until you type — search {app} to bring up the app you registered in step 1, pick it → {select} → {next}')}
          values={{ members: <MainText>Members</MainText>, principal: <MainText>User, group, or service principal</MainText>, selectMembers: <MainText>+ Select members</MainText>, app: <CopyValueButton value={appName} />, select: <MainText>Select</MainText>, next: <MainText>Next</MainText> }}
        />
        <GuideStepItem
          text={translate('{review}, then back to the subscription → {overview} → copy the {id} — the final step asks for it')}
          values={{ review: <MainText>Review + assign</MainText>, overview: <MainText>Overview</MainText>, id: <MainText>Subscription ID</MainText> }}
        />
      </StepList>
      <GuideNote>{translate('The role scopes exactly what Tavrin can see and do — start least-privilege and widen later.')}</GuideNote>
    </>
  );
}

export function AzureBindFields(props: Pick<AzureGuideProps, 'label' | 'onLabelChange' | 'tenantId' | 'onTenantIdChange' | 'clientId' | 'onClientIdChange' | 'subscriptionId' | 'onSubscriptionIdChange'>) {
  const openPage = (page: string, link: string) => <ExternalLinkButton link={link} content={translate('Open {page}', { page })} />;
  return (
    <div className="flex flex-col gap-3">
      <FormField label={translate('Label')} hint={translate('A friendly name to identify this Azure subscription.')}>
        {monoTextInput(props.label, props.onLabelChange, 'Acme Azure')}
      </FormField>
      <FormField label={translate('Directory (tenant) ID')} hint={translate('Microsoft Entra ID → Overview → Tenant ID (one value for your whole directory).')}>
        {monoTextInput(props.tenantId, props.onTenantIdChange, '72f988bf-86f1-41af-91ab-2d7cd011db47')}
      </FormField>
      {openPage(translate('Microsoft Entra ID → Overview'), portal.entraOverview)}
      <FormField label={translate('Subscription ID')} hint={translate('The subscription you assigned the role on.')}>
        {monoTextInput(props.subscriptionId, props.onSubscriptionIdChange, '6f1a2b3c-9d4e-4f80-b1c2-3e4f5a6b7c8d')}
      </FormField>
      {openPage(translate('Subscriptions'), portal.subscriptions)}
      <FormField label={translate('Application (client) ID')} hint={translate("Your app registration's Overview → Application (client) ID (same value as the Enterprise app's Application ID).")}>
        {monoTextInput(props.clientId, props.onClientIdChange, 'a1b2c3d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d')}
      </FormField>
      {openPage(translate('App registrations'), portal.appRegistrations)}
    </div>
  );
}

export function AzureGuideStep(props: AzureGuideProps) {
  const key = azureSetupSteps(props.purpose)[props.step] ?? 'Bind the subscription';
  if (key === 'Assign a role on the subscription') return <AzureRoleAssignmentGuide appName={azureAppName} />;
  if (key === 'Bind the subscription') return <AzureBindFields {...props} />;
  const info = props.oidc;
  return (
    <>
      <StepList>
        <GuideStepItem text={translate('In the Azure portal, open {link}')} values={{ link: <ExternalLinkButton link={portal.appRegistrations} content={translate('Entra ID → App registrations')} /> }} />
        <GuideStepItem text={translate('{button} — name it {name}, single tenant, no redirect URI, then Register')} values={{ button: <MainText>New registration</MainText>, name: <CopyValueButton value={azureAppName} /> }} />
        <GuideStepItem
          text={translate('Open the app → left sidebar {manage} → {secrets} → {federated} → Add credential → scenario {issuer}')}
          values={{ manage: <MainText>Manage</MainText>, secrets: <MainText>Certificates & secrets</MainText>, federated: <MainText>Federated credentials</MainText>, issuer: <MainText>Other issuer</MainText> }}
        />
        <GuideStepItem text={translate('Issuer: {value}')} values={{ value: <FederationValue value={info?.issuer} /> }} />
        <GuideStepItem text={translate('Type: keep {value} (the default)')} values={{ value: <MainText>Explicit subject identifier</MainText> }} />
        <GuideStepItem text={translate('Value: {value}')} values={{ value: <FederationValue value={info?.subject} /> }} />
        <GuideStepItem text={translate('Name (cannot be changed later): {value}')} values={{ value: <CopyValueButton value={azureCredentialName} /> }} />
        <GuideStepItem text={translate('Audience: {value}')} values={{ value: <FederationValue value={info?.audience} /> }} />
        <GuideStepItem text={translate('Back to the app → left sidebar {overview} → copy its {id} — the final step asks for it')} values={{ overview: <MainText>Overview</MainText>, id: <MainText>Application (client) ID</MainText> }} />
        <GuideStepItem
          text={translate('Then open {link} → copy the {id} — the final step asks for that too')}
          values={{ link: <ExternalLinkButton link={portal.entraOverview} content={translate('Microsoft Entra ID → Overview')} />, id: <MainText>Directory (tenant) ID</MainText> }}
        />
      </StepList>
      <NotConfiguredWarning info={info} />
    </>
  );
}

export function AzureGuide(props: AzureGuideProps) {
  const keys = azureSetupSteps(props.purpose);
  return <GuideFrame titles={keys.map(stepTitle)} step={props.step} pages={keys.map((_, index) => <AzureGuideStep key={index} {...props} step={index} />)} />;
}

