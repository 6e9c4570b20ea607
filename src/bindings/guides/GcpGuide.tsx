// The Google Cloud guide: a service account in the user's project that the team's own Google Cloud
// principal may impersonate (workload identity federation), then its e-mail and project. Unlike
// the other guides it draws only the current page.
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import type { OidcFederationInfo } from '../bind/bindingFormRow';
import { GCP_SERVICE_ACCOUNT_DOMAIN } from '../../lib/cloudIdentifiers';
import { FormField, InterpolatedText, MainText, MonoText } from './displayPieces';
import { GuideNote, GuideStepItem, monoTextInput, StepList } from './guidePieces';
import { GCP_CONSOLE, GCP_DOCS } from './guideSettings';
import { CopyValueButton, ExternalLinkButton } from './valueButtons';

export const gcpSetupSteps = (_purpose = 'operational') => [
  translate('Enable APIs'),
  translate('Create the service account'),
  translate('Grant it project access'),
  translate('Principals with access'),
  translate('Let Tavrin impersonate it'),
  translate('Enter details'),
];

export const gcpServiceAccountPlan = {
  sa: 'tavrin-connector',
  saEmail: `tavrin-connector@PROJECT_ID.${GCP_SERVICE_ACCOUNT_DOMAIN}`,
  role: 'roles/iam.infrastructureAdmin',
  roleLabel: 'Infrastructure Admin',
};

export const gcpConsoleLinks = {
  enableResourceManager: `${GCP_CONSOLE}/apis/library/cloudresourcemanager.googleapis.com`,
  enableIam: `${GCP_CONSOLE}/apis/library/iam.googleapis.com`,
  createServiceAccount: `${GCP_CONSOLE}/iam-admin/serviceaccounts/create`,
  serviceAccounts: `${GCP_CONSOLE}/iam-admin/serviceaccounts`,
};

export interface GcpGuideProps {
  step: number;
  purpose: string;
  wif: OidcFederationInfo | null;
  saEmail: string;
  onSaEmailChange(value: string): void;
  projectId: string;
  onProjectIdChange(value: string): void;
}

const configured = (wif: OidcFederationInfo | null) => wif?.configured === true;

export function GcpPrincipalValue({ wif }: { wif: OidcFederationInfo | null }) {
  if (wif === null) return <span className="italic text-tertiary">{translate('loading…')}</span>;
  if (!configured(wif) || typeof wif.principal !== 'string' || wif.principal === '') return <span className="text-danger">{translate('Workload identity federation is unavailable.')}</span>;
  return <CopyValueButton value={wif.principal} />;
}

export function GcpWifIntro({ wif, saName }: { wif: OidcFederationInfo | null; saName: string }) {
  if (wif !== null && !configured(wif)) return <GuideNote>{translate('GCP account binding is unavailable until WIF is configured.')}</GuideNote>;
  return (
    <>
      <GuideNote>
        <InterpolatedText
          text={translate(
            'That principal is {own} — the one field in this setup where you paste our identity instead of yours. It is scoped to your team, so it is the only Tavrin identity that can use this grant. Token Creator lets it {actAs} {account} for minutes at a time and nothing else; it gives that account no new power of its own, and Tavrin holds no key. Watch the Role field: it opens on {role}, which is a different thing.',
          )}
          values={{ own: <MainText>{translate("Tavrin's own")}</MainText>, actAs: <MainText>{translate('act as')}</MainText>, account: saName, role: <MainText>Service Account Admin</MainText> }}
        />
      </GuideNote>
      <GuideNote>
        <InterpolatedText
          text={translate(
            'If Google rejects the grant with {error}, an organization policy (Domain Restricted Sharing) blocked it — the principal is not wrong. An organization policy administrator can allow this one principal on the project that holds {account}, without relaxing the policy for the whole organization. {link}',
          )}
          values={{
            error: <>“<MainText>One or more users named in the policy do not belong to a permitted customer</MainText>”</>,
            account: saName,
            link: <ExternalLinkButton link={`${GCP_DOCS}/organization-policy/restrict-domains`} content={translate('Restricting identities by domain')} />,
          }}
        />
      </GuideNote>
    </>
  );
}

export function GcpGuideStep({ step, wif, saEmail, onSaEmailChange, projectId, onProjectIdChange }: GcpGuideProps) {
  const plan = gcpServiceAccountPlan;
  const click = (button: string) => <GuideStepItem text={translate('Click {button}')} values={{ button: <MainText>{button}</MainText> }} />;
  switch (step) {
    case 0:
      return (
        <StepList>
          <GuideStepItem text={translate('Open {link} and click {button}')} values={{ link: <ExternalLinkButton link={gcpConsoleLinks.enableResourceManager} content="Cloud Resource Manager API" />, button: <MainText>Enable</MainText> }} />
          <GuideStepItem text={translate('Open {link} and click {button}')} values={{ link: <ExternalLinkButton link={gcpConsoleLinks.enableIam} content="IAM API" />, button: <MainText>Enable</MainText> }} />
        </StepList>
      );
    case 1:
      return (
        <>
          <StepList>
            <GuideStepItem text={translate('Open {link}')} values={{ link: <ExternalLinkButton link={gcpConsoleLinks.createServiceAccount} content={translate('IAM & Admin → Create service account')} /> }} />
            <GuideStepItem text={translate('Service account name: {name}')} values={{ name: <CopyValueButton value={plan.sa} /> }} />
            {click('Create and continue')}
          </StepList>
          <GuideNote>
            <InterpolatedText
              text={translate("That opens the console's own 3-step wizard — the next two steps here match its sub-steps. The account's email will look like {email} — you'll paste it in the last step.")}
              values={{ email: <MonoText>{plan.saEmail}</MonoText> }}
            />
          </GuideNote>
        </>
      );
    case 2:
      return (
        <>
          <StepList>
            <GuideStepItem
              text={translate('On the {substep} sub-step, add the role {role} ({roleLabel})', { roleLabel: plan.roleLabel })}
              values={{ substep: <MainText>Grant this service account access to project</MainText>, role: <CopyValueButton value={plan.role} /> }}
            />
            {click('Continue')}
          </StepList>
          <GuideNote>
            <InterpolatedText
              text={translate('Prefer least-privilege? {role} is broad — you can instead add only the roles Tavrin needs (e.g. Kubernetes Engine Admin, Compute Viewer). Add each one here.')}
              values={{ role: <MainText>{plan.roleLabel}</MainText> }}
            />
          </GuideNote>
        </>
      );
    case 3:
      return (
        <>
          <StepList>
            <GuideStepItem text={translate('On the {substep} sub-step, leave both fields empty')} values={{ substep: <MainText>Principals with access</MainText> }} />
            {click('Done')}
          </StepList>
          <GuideNote>{translate("The token-creator grant this account needs isn't offered here — it goes on the account itself, in the next step.")}</GuideNote>
        </>
      );
    case 4:
      return (
        <>
          <StepList>
            <GuideStepItem text={translate('Open {link} and click {button}')} values={{ link: <ExternalLinkButton link={gcpConsoleLinks.serviceAccounts} content={translate('IAM & Admin → Service Accounts')} />, button: <MainText>{plan.sa}</MainText> }} />
            <GuideStepItem text={translate('Open its {tab} tab, then click {button}')} values={{ tab: <MainText>Principals with access</MainText>, button: <MainText>Grant access</MainText> }} />
            <GuideStepItem text={translate('New principals: {principal}')} values={{ principal: <GcpPrincipalValue wif={wif} /> }} />
            <GuideStepItem text={translate('Role: {role}')} values={{ role: <CopyValueButton value="Service Account Token Creator" /> }} />
            {click('Save')}
          </StepList>
          <GcpWifIntro wif={wif} saName={plan.sa} />
        </>
      );
    default:
      return (
        <>
          <p className="text-[12.5px]">{translate('Enter the service account you created and its project ID.')}</p>
          <FormField label={translate('Service Account Email')} hint={translate('Tavrin will impersonate this service account.')}>
            {monoTextInput(saEmail, onSaEmailChange, plan.saEmail.replace('PROJECT_ID', 'my-project'))}
          </FormField>
          <FormField label={translate('Project ID')}>{monoTextInput(projectId, onProjectIdChange, 'my-project')}</FormField>
        </>
      );
  }
}

export function GcpGuide(props: GcpGuideProps) {
  const titles = gcpSetupSteps(props.purpose);
  const current = Math.min(Math.max(props.step, 0), titles.length - 1);
  return (
    <section className="flex flex-col gap-2" aria-label={titles[current]}>
      <p className="text-[12px] text-secondary">
        {translate('Firebase uses this Google Cloud project and service account. Firebase must already be enabled; connecting does not enable APIs or grant Firebase permissions.')}
      </p>
      <div className="flex gap-1" aria-hidden>
        {titles.map((title, index) => (
          <span key={title} data-filled={index <= current || undefined} className={cx('h-1 flex-1 rounded-full', index <= current ? 'bg-action' : 'bg-line')} />
        ))}
      </div>
      <p className="text-[11px] uppercase tracking-wide text-tertiary">{translate('Step {n} of {total} · Cloud Console', { n: current + 1, total: titles.length })}</p>
      <h3 className="text-[13.5px] font-semibold">{titles[current]}</h3>
      <div className="flex flex-col gap-2">
        <GcpGuideStep {...props} step={current} />
      </div>
    </section>
  );
}
